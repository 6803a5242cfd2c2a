// Deployment settings come from the environment. A local demo project (id "demo-...") runs
// without any setup on built-in defaults; a real project must set every value itself.

export function isDemoProject(env: NodeJS.ProcessEnv = process.env): boolean {
  return (env.GCLOUD_PROJECT ?? '').startsWith('demo-');
}

export function projectId(): string {
  return process.env.GCLOUD_PROJECT ?? '';
}

export function readSetting(name: string, demoDefault: () => string): string {
  const value = process.env[name]?.trim();
  if (value) return value;
  if (isDemoProject()) return demoDefault();
  throw new Error(`The setting ${name} is missing; set it in the functions' environment.`);
}

/** A setting that has the same sensible default in every project, unless the deployment sets it. */
export function readSettingOr(name: string, fallback: string): string {
  return process.env[name]?.trim() || fallback;
}

// The web build reports no crashes anywhere: the browser's console has them.

export function startCrashReporting(): void {}

export function setCrashReportingUser(_uid: string | null): void {}

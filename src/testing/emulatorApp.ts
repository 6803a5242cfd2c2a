// Test helpers for service tests against the local emulators (plain Node, real Firebase SDK).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

export const PROJECT_ID = 'demo-quorvia';

function hostPort(variable: string): [string, number] {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run the tests through scripts/emulators.mjs`);
  const [host, port] = value.split(':');
  return [host, Number(port)];
}

export const authEmulatorOrigin = () => `http://${hostPort('FIREBASE_AUTH_EMULATOR_HOST').join(':')}`;
export const firestoreEmulatorOrigin = () => `http://${hostPort('FIRESTORE_EMULATOR_HOST').join(':')}`;

/** A Firebase app wired to the emulators; the default app unless a name is given. */
export function connectTestApp(name?: string): FirebaseApp {
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, name);
  connectAuthEmulator(getAuth(app), authEmulatorOrigin(), { disableWarnings: true });
  const [host, port] = hostPort('FIRESTORE_EMULATOR_HOST');
  connectFirestoreEmulator(getFirestore(app), host, port);
  return app;
}

export async function disposeTestApp(app: FirebaseApp): Promise<void> {
  await deleteApp(app);
}

export function uniqueId(prefix = 'u'): string {
  return `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/** An unsigned JSON id token of the kind the Auth emulator accepts for Google and Facebook. */
export function emulatorIdToken(claims: { sub: string; email?: string; name?: string }): string {
  return JSON.stringify({ ...claims, email_verified: claims.email !== undefined });
}

/** Reads a document past the security rules (the emulator's owner token). */
export async function readDocumentAsOwner(path: string): Promise<Record<string, unknown> | null> {
  const url = `${firestoreEmulatorOrigin()}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}`;
  const res = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

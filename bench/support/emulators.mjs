// The local emulators as the benchmarks reach them: scripts/emulators.mjs exec sets their addresses.
export const PROJECT = process.env.GCLOUD_PROJECT || 'demo-quorvia';
const functionsOrigin = process.env.FUNCTIONS_EMULATOR_ORIGIN;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;

/** Stops, saying how to run `npmScript`, when the emulators' addresses are not set. */
export function requireEmulators(npmScript) {
  if (!functionsOrigin || !authHost || !firestoreHost) {
    console.error(`Run through the emulators: ${npmScript}`);
    process.exit(1);
  }
}

export const functionUrl = (name) => `${functionsOrigin}/${PROJECT}/us-central1/${name}`;

/** The Firestore emulator's REST address of the default database's documents. */
export const documentsUrl = () => `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents`;

/** A new anonymous account of the Auth emulator: its uid and ID token. */
export async function signUp() {
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const { localId, idToken } = await res.json();
  return { uid: localId, idToken };
}

/** The uid of the Auth emulator's account with `email`. */
export async function uidOfEmail(email) {
  const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: [email] }),
  });
  const { users } = await response.json();
  return users[0].localId;
}

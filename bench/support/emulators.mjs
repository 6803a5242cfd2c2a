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
  const { localId, idToken, refreshToken } = await res.json();
  return { uid: localId, idToken, refreshToken };
}

/** A new account carrying the operator claim, with an ID token that holds it. */
export async function signUpOperator() {
  const user = await signUp();
  await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ localId: user.uid, customAttributes: JSON.stringify({ operator: true }) }),
  });
  const res = await fetch(`http://${authHost}/securetoken.googleapis.com/v1/token?key=demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: user.refreshToken }).toString(),
  });
  const { id_token: idToken } = await res.json();
  return { uid: user.uid, idToken };
}

/** Calls a callable function as `user`; its result, or the error's status. */
export async function call(name, data, user) {
  const res = await fetch(functionUrl(name), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ data }),
  });
  const body = await res.json();
  return body.result ?? { error: body.error?.status ?? res.status };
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

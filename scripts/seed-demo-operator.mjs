// Seeds the local Auth emulator with the demo operator: the Google account that the web build's
// account chooser offers (src/platform/web/demoOperator.json), carrying the operator claim, so a
// newcomer can withdraw as a user and settle as the operator in one sitting. Local only: it talks
// to the emulator with its administrator token.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_OPERATOR = JSON.parse(readFileSync(path.join(root, 'src/platform/web/demoOperator.json'), 'utf8'));

export async function seedDemoOperator({ host, authPort, project }) {
  const base = `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1`;
  const post = async (url, body, headers = {}) => {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`seeding the demo operator: ${url} answered ${res.status} ${await res.text()}`);
    return res.json();
  };
  // Signing in with the chooser's own token makes (or finds) the very account the chooser signs in.
  const idToken = JSON.stringify({ sub: DEMO_OPERATOR.sub, name: DEMO_OPERATOR.name, email: DEMO_OPERATOR.email, email_verified: true });
  const { localId } = await post(`${base}/accounts:signInWithIdp?key=demo`, {
    postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
    requestUri: 'http://localhost',
    returnSecureToken: true,
  });
  await post(`${base}/projects/${project}/accounts:update`, { localId, customAttributes: JSON.stringify({ operator: true }) }, {
    Authorization: 'Bearer owner',
  });
  return { uid: localId, email: DEMO_OPERATOR.email };
}

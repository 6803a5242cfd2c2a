import { readFileSync } from 'fs';
import path from 'path';
import { randomUUID } from 'crypto';
import { assertFails, assertSucceeds, initializeTestEnvironment, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, Firestore, getDoc, getDocs, query, setDoc, setLogLevel, updateDoc, where } from 'firebase/firestore';

// The credit ledger and the audit of operators' decisions on it are the functions' own: no client
// reads or writes them, not the inviter whose share an entry is, and not an operator either (the
// console reads them through the held-earnings callables). The emulator is shared with other test
// files: every test works on fresh ids and nothing is cleared.
const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').split(':');

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error');
  env = await initializeTestEnvironment({
    projectId: 'demo-quorvia',
    firestore: { rules: readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8'), host, port: Number(port) },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

const newUid = () => `u-${randomUUID()}`;
const clientOf = (uid: string, claims: Record<string, unknown> = {}): Firestore =>
  env.authenticatedContext(uid, claims).firestore() as unknown as Firestore;

describe('the credit ledger and its audit', () => {
  test.each(['creditLedger', 'creditAudit'])('%s: nothing for the owner, an operator or anyone else', async (name) => {
    const owner = newUid();
    const id = `invitation:tapresearch:tx-${randomUUID()}`;
    const stored = { owner, kind: 'invitation', amount: '0.35', commission: '0.1', bonus: '0.25', state: 'held', entry: id };
    await env.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(context.firestore() as unknown as Firestore, name, id), stored);
    });
    const clients = [clientOf(owner), clientOf(newUid(), { operator: true }), env.unauthenticatedContext().firestore() as unknown as Firestore];
    for (const db of clients) {
      await assertFails(getDoc(doc(db, name, id)));
      await assertFails(getDocs(query(collection(db, name), where('owner', '==', owner))));
      await assertFails(updateDoc(doc(db, name, id), { state: 'pending' }));
      await assertFails(setDoc(doc(db, name, `invitation:${randomUUID()}`), { ...stored, state: 'pending' }));
      await assertFails(deleteDoc(doc(db, name, id)));
    }
    // The record is there: the refusals above are the rules', not a missing document's.
    await env.withSecurityRulesDisabled(async (context) => {
      await assertSucceeds(getDoc(doc(context.firestore() as unknown as Firestore, name, id)));
    });
  });
});

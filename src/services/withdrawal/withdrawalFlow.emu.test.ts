import { randomUUID } from 'node:crypto';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import {
  newTestApp,
  rest,
  signInNewUser,
  storedDocument,
  updateFields,
  userDocumentFields,
  writeDocument,
  type RestFields,
  type TestApp,
} from '../../testing/emulatorTestSupport';
import type { UserRecord } from '../userStore/UserRecord';
import { UserStore } from '../userStore/UserStore';
import { WithdrawalService } from './WithdrawalService';
import { historyEntryFor, PAYPAL } from './withdrawalRequest';

// The app's withdrawal steps against the real withdrawal function: the function debits, the
// app's commit only confirms. What happens when the app never gets to its commit.

let app: TestApp;
let functions: Functions;
let uid: string;

beforeEach(async () => {
  app = newTestApp();
  uid = await signInNewUser(app);
  functions = getFunctions(app.app);
  const origin = new URL(process.env.FUNCTIONS_EMULATOR_ORIGIN ?? 'http://127.0.0.1:5001');
  connectFunctionsEmulator(functions, origin.hostname, Number(origin.port));
});
afterEach(() => app.close());

const path = () => `users/${uid}`;
const history = (fields: RestFields) => (fields.history.arrayValue as { values?: RestFields[] }).values ?? [];
const entryUid = (entry: RestFields) => (entry.mapValue as { fields: RestFields }).fields.uid;

/** Sends the request as the withdraw tab does; commits only when asked to. */
async function withdraw(money: number, amount: string, commit: boolean): Promise<string> {
  const payUid = randomUUID().slice(0, 13);
  const status = await new WithdrawalService(uid, amount, PAYPAL, payUid, 'me@example.com', functions).send();
  expect(status).toBe('Success');
  if (commit) {
    const record: UserRecord = { uid, money, invitesGain: 0, invitesNumber: 0, history: [historyEntryFor(payUid, amount, 'me@example.com')] };
    await new UserStore(uid, app.firestore).commitWithdrawal(record);
  }
  return payUid;
}

it('an answer that never reached the commit loses nothing, and the next withdrawal of new earnings works', async () => {
  await writeDocument(path(), userDocumentFields({ money: rest.double(5) }));
  const lost = await withdraw(5, '5.0', false);

  let fields = (await storedDocument(path()))!.fields;
  expect(fields.money).toEqual(rest.int(0));
  expect(history(fields).map(entryUid)).toEqual([rest.text(lost)]);

  await updateFields(path(), { money: rest.double(3.25) });
  const next = await withdraw(3.25, '3.25', true);
  fields = (await storedDocument(path()))!.fields;
  expect(fields.money).toEqual(rest.int(0));
  expect(history(fields).map(entryUid)).toEqual([rest.text(next), rest.text(lost)]);
  expect(fields.historySize).toEqual(rest.int(2));
});

// Shared by the tests that run against the local Auth and Firestore emulators: a Firebase app per
// test connected to them, provider clients that answer with tokens the Auth emulator accepts, and
// the emulators' administrator REST API ("Bearer owner"), which reads and writes past the rules
// the way the backend does. Test code only; the app never imports it.
import { randomUUID } from 'node:crypto';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { getAuth, GoogleAuthProvider, signInWithCredential, type Auth } from 'firebase/auth';
import { getFirestore, terminate, type Firestore } from 'firebase/firestore';
import { authEmulatorOrigin, connectTestApp, firestoreEmulatorOrigin, PROJECT_ID } from './emulatorApp';
import type { FacebookLoginClient, FacebookLoginResult, GoogleAccount, GoogleSignInClient } from '../platform/providerClients';

export interface TestApp {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
  close(): Promise<void>;
}

/** A Firebase app of its own (own signed-in user, own Firestore client) on the emulators. */
export function newTestApp(): TestApp {
  const app = connectTestApp(`test-${randomUUID()}`);
  const firestore = getFirestore(app);
  return {
    app,
    auth: getAuth(app),
    firestore,
    async close() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** A provider account as its sign-in facility knows it. */
export interface ProviderAccount {
  sub: string;
  name?: string;
  email?: string;
}

export function newProviderAccount(label = 'user', fields: Partial<ProviderAccount> = {}): ProviderAccount {
  const id = randomUUID().slice(0, 12);
  return { sub: `${label}-${id}`, name: `${label} ${id}`, email: `${label}-${id}@example.com`, ...fields };
}

/**
 * The unsigned JSON token the Auth emulator takes in place of a provider's signed one. Google
 * vouches for its e-mail addresses; Facebook's count as unverified, as Firebase treats them.
 */
export function emulatorToken(account: ProviderAccount, emailVerified = true): string {
  return JSON.stringify({
    sub: account.sub,
    ...(account.name === undefined ? {} : { name: account.name }),
    ...(account.email === undefined ? {} : { email: account.email, email_verified: emailVerified }),
  });
}

/** A Google sign-in client that answers each sign-in with the next scripted account (null: cancelled). */
export class ScriptedGoogle implements GoogleSignInClient {
  signIns = 0;
  constructor(private readonly answers: (ProviderAccount | null)[]) {}

  async signIn(): Promise<GoogleAccount | null> {
    const account = this.answers[this.signIns++];
    if (account === undefined) throw new Error('ScriptedGoogle: no answer left');
    if (account === null) return null;
    return { authentication: async () => ({ idToken: emulatorToken(account), accessToken: null }) };
  }
}

/** A Facebook login client that answers each login with the next scripted account (null: cancelled). */
export class ScriptedFacebook implements FacebookLoginClient {
  readonly permissions: (readonly string[])[] = [];
  constructor(private readonly answers: (ProviderAccount | null)[]) {}

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const account = this.answers[this.permissions.length];
    this.permissions.push(permissions);
    if (account === undefined) throw new Error('ScriptedFacebook: no answer left');
    return { accessToken: account === null ? null : { token: emulatorToken(account, false) } };
  }
}

/** Signs a new Google account in to the app; gives its uid. */
export async function signInNewUser(testApp: TestApp, label = 'user'): Promise<string> {
  const credential = GoogleAuthProvider.credential(emulatorToken(newProviderAccount(label)));
  return (await signInWithCredential(testApp.auth, credential)).user.uid;
}

// ---------------------------------------------------------------- administrator REST API

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** A Firestore value in the REST API's typed form, e.g. { integerValue: "1" }. */
export type RestValue = Record<string, unknown>;
export type RestFields = Record<string, RestValue>;

const documentsUrl = () => `${firestoreEmulatorOrigin()}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

export interface StoredDocument {
  fields: RestFields;
  updateTime: string;
}

/** The stored document with its typed fields, or undefined when there is none. */
export async function storedDocument(path: string): Promise<StoredDocument | undefined> {
  const response = await fetch(`${documentsUrl()}/${path}`, { headers: OWNER });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`GET ${path}: HTTP ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { fields?: RestFields; updateTime: string };
  return { fields: body.fields ?? {}, updateTime: body.updateTime };
}

/** Replaces the document with exactly these typed fields. */
export async function writeDocument(path: string, fields: RestFields): Promise<void> {
  const response = await fetch(`${documentsUrl()}/${path}`, { method: 'PATCH', headers: OWNER, body: JSON.stringify({ fields }) });
  if (!response.ok) throw new Error(`PATCH ${path}: HTTP ${response.status} ${await response.text()}`);
}

/** Changes only the named fields. */
export async function updateFields(path: string, fields: RestFields): Promise<void> {
  const mask = Object.keys(fields)
    .map((f) => `updateMask.fieldPaths=${encodeURIComponent(f)}`)
    .join('&');
  const response = await fetch(`${documentsUrl()}/${path}?${mask}`, { method: 'PATCH', headers: OWNER, body: JSON.stringify({ fields }) });
  if (!response.ok) throw new Error(`PATCH ${path}: HTTP ${response.status} ${await response.text()}`);
}

export async function deleteDocument(path: string): Promise<void> {
  const response = await fetch(`${documentsUrl()}/${path}`, { method: 'DELETE', headers: OWNER });
  if (!response.ok) throw new Error(`DELETE ${path}: HTTP ${response.status}`);
}

/** Typed REST values for test documents. */
export const rest = {
  text: (value: string): RestValue => ({ stringValue: value }),
  int: (value: number): RestValue => ({ integerValue: String(value) }),
  double: (value: number): RestValue => ({ doubleValue: value }),
  bool: (value: boolean): RestValue => ({ booleanValue: value }),
  null: (): RestValue => ({ nullValue: null }),
  time: (date: Date): RestValue => ({ timestampValue: date.toISOString() }),
  array: (values: RestValue[]): RestValue => ({ arrayValue: values.length ? { values } : {} }),
  map: (fields: RestFields): RestValue => ({ mapValue: { fields } }),
};

/** A user document as a first sign-in leaves it, with stored fields replaced by `fields`. */
export function userDocumentFields(fields: RestFields = {}): RestFields {
  return {
    name: rest.text('Stored User'),
    money: rest.double(0),
    email: rest.text('stored@example.com'),
    reference: rest.null(),
    timestamp: rest.time(new Date()),
    history: rest.array([]),
    invitesGain: rest.double(0),
    invitesNumber: rest.int(0),
    historySize: rest.int(0),
    refEarned: rest.bool(true),
    locale: rest.text('en'),
    ...fields,
  };
}

const authAdminUrl = () => `${authEmulatorOrigin()}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}`;

async function authAdmin(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${authAdminUrl()}/${path}`, { method: 'POST', headers: OWNER, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`Auth emulator ${path}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

export async function authUserExists(uid: string): Promise<boolean> {
  const { users } = await authAdmin('accounts:lookup', { localId: [uid] });
  return Array.isArray(users) && users.length > 0;
}

export async function disableAuthUser(uid: string): Promise<void> {
  await authAdmin('accounts:update', { localId: uid, disableUser: true });
}

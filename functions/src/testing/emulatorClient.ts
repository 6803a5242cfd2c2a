// Test helpers for talking to the local emulators the way the app and the providers do.
import { createHmac, randomUUID } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { Firestore, getFirestore } from 'firebase-admin/firestore';

export const PROJECT = process.env.GCLOUD_PROJECT || 'demo-quorvia';
const FUNCTIONS_ORIGIN = process.env.FUNCTIONS_EMULATOR_ORIGIN || 'http://127.0.0.1:5001';
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';

if (!process.env.FIRESTORE_EMULATOR_HOST) {
  throw new Error('FIRESTORE_EMULATOR_HOST is not set: run the tests through scripts/emulators.mjs exec.');
}

export function adminDb(): Firestore {
  if (getApps().length === 0) initializeApp({ projectId: PROJECT });
  return getFirestore();
}

export const functionUrl = (name: string) => `${FUNCTIONS_ORIGIN}/${PROJECT}/us-central1/${name}`;

export type TestUser = { uid: string; idToken: string; refreshToken?: string };

/** A new anonymous account on the Auth emulator. */
export async function signUp(): Promise<TestUser> {
  const res = await fetch(`http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`sign-up failed: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { localId: string; idToken: string; refreshToken: string };
  return { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken };
}

/** Signs in with a Google account (the emulator takes its claims as plain JSON), as the app's Google sign-in does. */
export async function signInWithGoogle(googleId: string): Promise<TestUser> {
  const idToken = JSON.stringify({ sub: googleId, email: `${googleId}@example.com`, email_verified: true });
  const res = await fetch(`http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  if (!res.ok) throw new Error(`Google sign-in failed: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { localId: string; idToken: string; refreshToken: string };
  return { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken };
}

/** Deletes the account itself, as the app's account deletion does after deleting the document. */
export async function deleteAccount(user: TestUser): Promise<void> {
  const res = await fetch(`http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken: user.idToken }),
  });
  if (!res.ok) throw new Error(`account deletion failed: ${res.status} ${await res.text()}`);
}

/** Sets custom claims on an account (as the admin script does) and returns a token that carries them. */
export async function withClaims(user: TestUser, claims: Record<string, unknown>): Promise<TestUser> {
  const update = await fetch(`http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ localId: user.uid, customAttributes: JSON.stringify(claims) }),
  });
  if (!update.ok) throw new Error(`setting claims failed: ${update.status} ${await update.text()}`);
  return refreshed(user);
}

/** A fresh id token of the account, carrying its current claims. */
export async function refreshed(user: TestUser): Promise<TestUser> {
  const refresh = await fetch(`http://${AUTH_HOST}/securetoken.googleapis.com/v1/token?key=demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: user.refreshToken ?? '' }).toString(),
  });
  if (!refresh.ok) throw new Error(`token refresh failed: ${refresh.status} ${await refresh.text()}`);
  const body = (await refresh.json()) as { id_token: string };
  return { ...user, idToken: body.id_token };
}

/** A new account that carries the operator claim. */
export const signUpOperator = async () => withClaims(await signUp(), { operator: true });

/** A uid that no account and no document has. */
export const unusedUid = () => `nobody-${randomUUID()}`;

export type CallableReply = { httpStatus: number; result?: unknown; error?: { status: string; message: string } };

/** Calls a callable function over its HTTP protocol, signed in as `user` when given. */
export async function callFunction(name: string, data: unknown, user?: TestUser): Promise<CallableReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user) headers.Authorization = `Bearer ${user.idToken}`;
  const res = await fetch(functionUrl(name), { method: 'POST', headers, body: JSON.stringify({ data }) });
  const body = (await res.json()) as { result?: unknown; error?: { status: string; message: string } };
  return { httpStatus: res.status, ...body };
}

// The emulator script gives the functions this value unless REWARD_POSTBACK_SECRET is set.
const POSTBACK_SECRET = process.env.REWARD_POSTBACK_SECRET || 'demo-postback-secret';

export type Postback = { provider: string; transactionId: string; uid: string; reward: unknown; signature?: string };

export const signPostback = (p: Postback, secret = POSTBACK_SECRET) =>
  createHmac('sha256', secret).update(`${p.provider}|${p.transactionId}|${p.uid}|${p.reward}`).digest('hex');

/** A signed postback of a new transaction, as a provider's server sends it. */
export function postback(uid: string, fields: Partial<Postback> = {}): Postback {
  const body: Postback = { provider: 'tapresearch', transactionId: `tx-${randomUUID()}`, uid, reward: 0.15, ...fields };
  return { ...body, signature: fields.signature ?? signPostback(body) };
}

export async function postReward(body: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(functionUrl('rewardPostback'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

import { expect } from '@playwright/test';

// The user documents, read and written past the security rules as the backend would: the
// Firestore emulator's REST API with its owner token.

const documents = () =>
  `http://${process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080'}/v1/projects/demo-quorvia/databases/(default)/documents`;
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

export type FirestoreValue = {
  stringValue?: string;
  integerValue?: string;
  doubleValue?: number;
  nullValue?: null;
  booleanValue?: boolean;
  timestampValue?: string;
  arrayValue?: { values?: FirestoreValue[] };
  mapValue?: { fields?: Record<string, FirestoreValue> };
};

export type Fields = Record<string, FirestoreValue>;

/** The stored fields of users/<uid>, or undefined when there is no such document. */
export async function userFields(uid: string): Promise<Fields | undefined> {
  const response = await fetch(`${documents()}/users/${uid}`, { headers: owner });
  if (response.status === 404) return undefined;
  expect(response.ok).toBe(true);
  return ((await response.json()) as { fields: Fields }).fields;
}

/** Writes users/<uid> whole, as a seeded account. */
export async function putUser(uid: string, fields: Fields): Promise<void> {
  const response = await fetch(`${documents()}/users/${uid}`, { method: 'PATCH', headers: owner, body: JSON.stringify({ fields }) });
  expect(response.ok).toBe(true);
}

/** Sets some fields of an existing record, as the backend does when it credits or settles. */
export async function patchUser(uid: string, fields: Fields): Promise<void> {
  const mask = Object.keys(fields)
    .map((name) => `updateMask.fieldPaths=${name}`)
    .join('&');
  const response = await fetch(`${documents()}/users/${uid}?${mask}&currentDocument.exists=true`, {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ fields }),
  });
  expect(response.ok).toBe(true);
}

export const numberOf = (value: FirestoreValue | undefined) => Number(value?.doubleValue ?? value?.integerValue);
export const historyOf = (fields: Fields | undefined) => fields?.history?.arrayValue?.values ?? [];

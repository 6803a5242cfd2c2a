import { getApps, initializeApp } from 'firebase-admin/app';
import { Auth, getAuth } from 'firebase-admin/auth';
import { Firestore, getFirestore } from 'firebase-admin/firestore';

// One Admin app per process, made on first use so that loading the module (for example when
// the deploy tool reads the function list) touches no backend.
function app(): void {
  if (getApps().length === 0) initializeApp();
}

export function db(): Firestore {
  app();
  return getFirestore();
}

export function auth(): Auth {
  app();
  return getAuth();
}

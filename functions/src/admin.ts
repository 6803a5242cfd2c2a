import { getApps, initializeApp } from 'firebase-admin/app';
import { Firestore, getFirestore } from 'firebase-admin/firestore';

// One Admin app per process, made on first use so that loading the module (for example when
// the deploy tool reads the function list) touches no backend.
export function db(): Firestore {
  if (getApps().length === 0) initializeApp();
  return getFirestore();
}

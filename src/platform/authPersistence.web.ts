import { browserLocalPersistence } from 'firebase/auth';
import type { AuthPersistencePair } from './pairContracts';

export const authPersistence = browserLocalPersistence;

({ authPersistence }) satisfies AuthPersistencePair;

import { browserLocalPersistence } from 'firebase/auth';

export const authPersistence = browserLocalPersistence;

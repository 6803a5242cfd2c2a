import type { ReactNode } from 'react';
import type { AppColumnPair } from './pairContracts';

/** On the phone the app fills the window. */
export function AppColumn({ children }: { children: ReactNode }) {
  return children;
}

({ AppColumn }) satisfies AppColumnPair;

import type { EmptyHistoryPair } from './pairContracts';
/** The phone's history page shows an empty list and no message, as designed. */
export const SAYS_HISTORY_IS_EMPTY = false;

({ SAYS_HISTORY_IS_EMPTY }) satisfies EmptyHistoryPair;

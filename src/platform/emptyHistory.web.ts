import type { EmptyHistoryPair } from './pairContracts';
/** A web page says that a list is empty rather than stand blank. */
export const SAYS_HISTORY_IS_EMPTY = true;

({ SAYS_HISTORY_IS_EMPTY }) satisfies EmptyHistoryPair;

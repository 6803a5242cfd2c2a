import { Share } from 'react-native';
import { runDetached } from '../lib/reportError';
import type { ShareOutcome, ShareTextPair } from './pairContracts';

export type { ShareOutcome } from './pairContracts';

/** Opens the phone's share sheet with one text and no subject, without waiting for it. */
export function shareText(message: string): ShareOutcome {
  runDetached(Share.share({ message }));
  return 'shared';
}

({ shareText }) satisfies ShareTextPair;

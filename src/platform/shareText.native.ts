import { Share } from 'react-native';
import { runDetached } from '../lib/reportError';

/** How a text was passed on: through the share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** Opens the phone's share sheet with one text and no subject, without waiting for it. */
export function shareText(message: string): ShareOutcome {
  runDetached(Share.share({ message }));
  return 'shared';
}

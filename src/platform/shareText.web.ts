import { runDetached } from '../lib/reportError';
import { copyText } from './clipboard';
import type { ShareOutcome, ShareTextPair } from './pairContracts';

export type { ShareOutcome } from './pairContracts';

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one; many desktop browsers have none, and there the text
 * goes on the clipboard instead, so that the button always does something the user can use.
 */
export function shareText(message: string): ShareOutcome {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    // Closing the sheet without choosing anything is the user's answer, not a failure.
    runDetached(
      navigator.share({ text: message }).catch((error: unknown) => {
        if (!isCancel(error)) throw error;
      }),
    );
    return 'shared';
  }
  runDetached(copyText(message));
  return 'copied';
}

({ shareText }) satisfies ShareTextPair;

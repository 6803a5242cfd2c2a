// Invitations that come through the app's installation. The short link's page sends an Android
// phone without the app to the store with the invitation target as the install referrer; the
// store hands that text to the app, which reads it once, at its first start after installation.
import { log } from '../lib/log';

/** Where the referrer comes from and where "already read" is kept; the platform supplies both. */
export interface InstallReferrerDeps {
  /**
   * The store's install referrer of this installation. Rejects when it cannot be had: with
   * `REFERRER_UNAVAILABLE`'s code when it never will be on this phone, with any other error when
   * it may be at a later start (the store's service busy, disconnected, not yet up).
   */
  readReferrer(): Promise<string>;
  /** Whether the referrer has been read at an earlier start. */
  wasRead(): Promise<boolean>;
  markRead(): Promise<void>;
}

/**
 * The invitation target a referrer holds, or null. The store hands over the decoded "referrer"
 * value (the target itself); a referrer that is still percent-encoded is decoded once. Anything
 * that is not an address with a query (such as the store's own "utm_source=..." for an install
 * from the store) holds no invitation.
 */
export function targetOfReferrer(referrer: string): string | null {
  let text = referrer.trim();
  if (/^https?%3A/i.test(text)) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return null;
    }
  }
  return /^https?:\/\/[^?#]+\?/i.test(text) ? text : null;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The code of the store's definite "this phone has no install referrer" (expo-application's). */
export const REFERRER_UNAVAILABLE = 'ERR_APPLICATION_INSTALL_REFERRER_UNAVAILABLE';

const isDefinitelyUnavailable = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === REFERRER_UNAVAILABLE;

/**
 * The invitation target of the installation, read until one read has answered: it is marked as
 * read after a read that succeeded or that the store answered with a definite "not available on
 * this phone". A transient failure is logged, counts as no invitation for this run, and leaves the
 * referrer to be read again at the next start, so the invitation is not lost. Within one run every
 * caller gets the answer of that one read (a later login screen of the same run asks again for the
 * link that opened the app).
 */
export function createInstallInvitation(deps: InstallReferrerDeps): () => Promise<string | null> {
  let answer: Promise<string | null> | undefined;
  const readOnce = async (): Promise<string | null> => {
    try {
      if (await deps.wasRead()) return null;
    } catch (error) {
      log.info('Install referrer not read: ' + messageOf(error));
      return null;
    }
    let referrer: string | null = null;
    try {
      referrer = await deps.readReferrer();
    } catch (error) {
      if (!isDefinitelyUnavailable(error)) {
        log.info('Install referrer could not be read, tried again at the next start: ' + messageOf(error));
        return null;
      }
      log.info('Install referrer could not be read: ' + messageOf(error));
    }
    try {
      await deps.markRead();
    } catch (error) {
      log.info('Install referrer not marked as read: ' + messageOf(error));
    }
    return referrer === null ? null : targetOfReferrer(referrer);
  };
  return () => (answer ??= readOnce());
}

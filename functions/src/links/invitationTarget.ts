import { isDocumentId } from '../shared/documentId';
import { APP_ID, storeDetailsUrl } from './linkSettings';

/** The invitation target of a user: the app's store page with the inviter's uid. */
export function invitationTarget(uid: string): string {
  return `${storeDetailsUrl()}?id=${APP_ID}&uid=${uid}`;
}

/**
 * Whether a stored target is an invitation target of this app under the current store setting.
 * A link stored before the setting changed, or written past the service, is not followed: the
 * page would otherwise forward to any address the document holds.
 */
export function isInvitationTarget(target: string): boolean {
  const prefix = invitationTarget('');
  if (!target.startsWith(prefix)) return false;
  const uid = target.slice(prefix.length);
  return isDocumentId(uid) && !/[&#?]/.test(uid);
}

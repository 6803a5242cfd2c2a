import { queryParameter } from '../../lib/queryParameter';
import { log } from '../../lib/log';

const MAX_ID_LENGTH = 128;

/**
 * Whether a text can name a user document. The inviter's uid comes from a link anyone can write
 * and ends up in a document path, so anything that would name another path, or a reserved id, is
 * refused (Firebase uids are at most 128 characters).
 */
export function isValidDocumentId(id: string): boolean {
  return (
    id.length > 0 &&
    id.length <= MAX_ID_LENGTH &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/s.test(id)
  );
}

/**
 * The inviting user's uid carried by an invitation target: its query key "uid". Absent when there
 * is no target, no such key, or a value that is no valid document id (that case is logged).
 */
export function referenceFromTarget(target: string | null): string | undefined {
  if (target === null) return undefined;
  const uid = queryParameter(target, 'uid');
  if (uid === null) return undefined;
  if (!isValidDocumentId(uid)) {
    log.info(`Invitation link ignored: its uid ${JSON.stringify(uid.slice(0, 140))} is not a valid user id`);
    return undefined;
  }
  return uid;
}

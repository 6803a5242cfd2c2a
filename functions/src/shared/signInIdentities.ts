import { auth } from './admin';
import { isDocumentId } from './documentId';

// The person behind an account, as far as the backend can tell: the sign-in identities of the
// account ("google.com:<Google's id of the person>", "facebook.com:<...>"). A uid is new with every
// account, also when someone deletes their account and signs in again with the same Google
// account; these names stay the same.

export async function signInIdentities(uid: string): Promise<string[]> {
  try {
    const user = await auth().getUser(uid);
    return user.providerData.map((identity) => `${identity.providerId}:${identity.uid}`).filter(isDocumentId);
  } catch (error) {
    // An account deleted since (or a document without one) names nobody.
    if ((error as { code?: unknown }).code === 'auth/user-not-found') return [];
    throw error;
  }
}

// Sign-in: with the Google or the Facebook account, the state of a sign-in under way, and the text
// that tells the user why one failed.
import { useCallback, useState } from 'react';
import { errorCode, signInErrorText } from '../services/errors';
import { currentLocale, localeText } from '../services/i18n';
import { useService } from './services';

export { AppUser } from '../services/auth/AppUser';

export type SignInProvider = 'google' | 'facebook';

export interface SignIn {
  /** From the tap on; back to false only when the sign-in fails (after a success the gate takes over). */
  signingIn: boolean;
  /**
   * Signs in with the provider's account, naming the inviting user for the record of a first
   * sign-in. Never fails: resolves to the text to tell the user when the sign-in failed, and to
   * undefined when it succeeded or was cancelled (a failure without a code).
   */
  signIn(provider: SignInProvider, reference: string | undefined): Promise<string | undefined>;
}

export function useSignIn(): SignIn {
  const auth = useService('auth');
  const [signingIn, setSigningIn] = useState(false);
  const signIn = useCallback(
    async (provider: SignInProvider, reference: string | undefined) => {
      setSigningIn(true);
      const locale = localeText(currentLocale());
      try {
        await (provider === 'google' ? auth.signInWithGoogle(reference, locale) : auth.signInWithFacebook(reference, locale));
        return undefined;
      } catch (error) {
        setSigningIn(false);
        const code = errorCode(error);
        return code === undefined ? undefined : signInErrorText(code);
      }
    },
    [auth],
  );
  return { signingIn, signIn };
}

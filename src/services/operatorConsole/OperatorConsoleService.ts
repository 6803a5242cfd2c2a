import { getApp, type FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import { getFunctions, type Functions } from 'firebase/functions';
import { loadAuthClient, subscribeWithAuthClient, type AuthClient } from '../firebase/authLoader';
import { createGoogleSignInClient } from '../../platform/googleSignIn';
import type { GoogleSignInClient } from '../../platform/providerClients';
import { callable } from '../firebase/callable';
import type {
  EarningDecisionAnswer, HeldEarningsAnswer, HeldEarningsQuery, HoldAnswer, ListAnswer, ListQuery, ReviewAnswer, SettleAnswer, WithdrawalRow,
} from './withdrawalTypes';

// The operator console's access to the backend: sign-in with the same Google account chooser as the
// app (but without creating a user record: an operator is not a user of the app), the operator
// claim of the signed-in account, the settlement callables, and the decisions on held invitation
// earnings.

export type ConsoleAccount = { uid: string; email: string | null; isOperator: boolean };

export class OperatorConsoleService {
  private readonly functions: Functions;

  constructor(
    private readonly google: GoogleSignInClient = createGoogleSignInClient(),
    private readonly app: FirebaseApp = getApp(),
  ) {
    this.functions = getFunctions(app);
  }

  /** Firebase Authentication's functions and the app's client, loaded with the first call that needs them. */
  private async client(): Promise<{ sdk: AuthClient; auth: Auth }> {
    const sdk = await loadAuthClient();
    return { sdk, auth: sdk.authOf(this.app) };
  }

  /** The signed-in account and whether its token carries the operator claim; null when signed out. */
  account(onAccount: (account: ConsoleAccount | null) => void, onError: (error: unknown) => void): () => void {
    return subscribeWithAuthClient(
      (sdk) =>
        sdk.onAuthStateChanged(
          sdk.authOf(this.app),
          (user) => {
            if (user === null) onAccount(null);
            else accountOf(user).then(onAccount, onError);
          },
          onError,
        ),
      onError,
    );
  }

  /** Signs in through the account chooser; false when the chooser was cancelled. */
  async signIn(): Promise<boolean> {
    const account = await this.google.signIn();
    if (account === null) return false;
    const { idToken, accessToken } = await account.authentication();
    const { sdk, auth } = await this.client();
    const result = await sdk.signInWithCredential(auth, sdk.GoogleAuthProvider.credential(idToken, accessToken));
    // A claim granted since the last token shows only in a fresh one.
    await result.user.getIdToken(true);
    return true;
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.client();
    await sdk.signOut(auth);
  }

  async list(query: ListQuery): Promise<ListAnswer> {
    return (await callable(this.functions, 'listWithdrawals')(query)).data;
  }

  /** `confirmedAtPayPal`: a request held past PayPal's look-up window was found paid in PayPal's records. */
  async approve(payUid: string, confirmedAtPayPal = false): Promise<SettleAnswer> {
    return (await callable(this.functions, 'approveWithdrawal')(confirmedAtPayPal ? { payUid, confirmedAtPayPal } : { payUid })).data;
  }

  async fail(payUid: string, reason?: string): Promise<SettleAnswer> {
    return (await callable(this.functions, 'failWithdrawal')({ payUid, reason })).data;
  }

  /** The facts about the request's user and the risk signals, gathered by the backend. */
  async review(payUid: string): Promise<ReviewAnswer> {
    return (await callable(this.functions, 'reviewWithdrawal')({ payUid })).data;
  }

  async hold(payUid: string, reason: string): Promise<HoldAnswer> {
    return (await callable(this.functions, 'holdWithdrawal')({ payUid, reason })).data;
  }

  async release(payUid: string, reason: string): Promise<HoldAnswer> {
    return (await callable(this.functions, 'releaseWithdrawal')({ payUid, reason })).data;
  }

  /** Every held invitation earning, newest first, a page at a time, with their count and total. */
  async listHeldEarnings(query: HeldEarningsQuery): Promise<HeldEarningsAnswer> {
    return (await callable(this.functions, 'listHeldInvitationEarnings')(query)).data;
  }

  /** Pays a held earning to its inviter; refused when it was decided already. */
  async releaseEarning(id: string, reason: string): Promise<EarningDecisionAnswer> {
    return (await callable(this.functions, 'releaseInvitationEarning')({ id, reason })).data;
  }

  /** Cancels a held earning: it is never paid; refused when it was decided already. */
  async cancelEarning(id: string, reason: string): Promise<EarningDecisionAnswer> {
    return (await callable(this.functions, 'cancelInvitationEarning')({ id, reason })).data;
  }

  /** The request as it is stored now; null when it is gone. */
  async row(payUid: string): Promise<WithdrawalRow | null> {
    const answer = await this.list({ status: 'all', search: payUid, pageSize: 1, after: null });
    return answer.items[0] ?? null;
  }
}

async function accountOf(user: User): Promise<ConsoleAccount> {
  const token = await user.getIdTokenResult();
  return { uid: user.uid, email: user.email, isOperator: token.claims.operator === true };
}

import { Linking } from 'react-native';
import { runDetached } from '../../lib/reportError';
import { settings } from '../../config/settings';
import { localContactPage } from '../../platform/localPageRoute';
import type { AccountActions } from '../../state/profileActions';
import type { UserRecord } from '../../state/userRecord';
import { ConfirmationDialogs } from '../dialogs/ConfirmationDialogs';
import type { HomeNavigation } from '../home/navigation';
import { mailtoUri } from '../../lib/mailtoUri';
import type { ProfileMenuKey } from './profileMenu';

export interface ProfileActionContext {
  /** The record shown when the item was tapped. */
  record: UserRecord;
  navigation: Pick<HomeNavigation, 'navigate'>;
  account: AccountActions;
}

/**
 * What each menu item does. Nothing is awaited by the screen: every task runs detached, so a failure
 * ends in the log of uncaught errors and the screen stays as it is.
 */
export function runProfileAction(key: ProfileMenuKey, { record, navigation, account }: ProfileActionContext): void {
  switch (key) {
    case 'contact_us':
      // The mail application is asked without a check first; whether it opened is not waited for.
      // A local web run sends no mail: its placeholder page says what the mail would be.
      runDetached(Linking.openURL(localContactPage() ?? mailtoUri(settings.supportEmailAddress, { subject: 'Contact' })));
      return;
    case 'withdraw_history':
      // The history as it is now; the page does not follow later changes of the record.
      navigation.navigate('WithdrawHistory', { history: record.history });
      return;
    case 'terms':
      runDetached(openOutsideApp(settings.termsOfServiceUrl));
      return;
    case 'privacy':
      runDetached(openOutsideApp(settings.privacyPolicyUrl));
      return;
    case 'delete_account':
      runDetached(deleteAccountIfConfirmed(account));
      return;
    case 'logout':
      // The gate swaps to the login screen once the sign-out takes effect.
      runDetached(account.signOut());
      return;
  }
}

/** Opens a web page in the platform's browser, failing when the platform says it cannot. */
export async function openOutsideApp(address: string): Promise<void> {
  if (!(await Linking.canOpenURL(address))) throw new Error('Could not launch ' + address);
  await Linking.openURL(address);
}

/** Deletes the account only after an explicit "yes"; "no" and a dismissed dialog leave it alone. */
export async function deleteAccountIfConfirmed(account: Pick<AccountActions, 'deleteAccount'>): Promise<void> {
  const answer = await new ConfirmationDialogs().confirmAccountDeletion();
  if (answer !== true) return;
  await account.deleteAccount();
}

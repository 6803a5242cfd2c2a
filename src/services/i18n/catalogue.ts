// Every localization key the app shows, in the order the screens use them.
// Each translation file under assets/translations must define all of them.
export const TRANSLATION_KEYS = [
  // sign-in errors
  'error.invalid_credential',
  'error.account_exists',
  'error.user_disabled',
  'error.operation_not_allowed',
  'error.unknown',
  // login screen
  'google_login',
  'facebook_login',
  'login_use',
  'privacy',
  'and',
  'terms',
  // home screen bottom bar
  'earn',
  'invite',
  'withdraw',
  'profile',
  // earn screen
  'surveys',
  'offers',
  'social_media',
  // invite screen
  'invite_text.invites_gain',
  'invite_text.invites_number',
  'invite_text.part1',
  'share',
  'invite_text.share1',
  'invite_text.share2',
  'copied',
  // withdraw screen
  'withdraw_page.minimum',
  'withdraw_page.type_email',
  'confirm',
  'withdraw_page.value',
  'type_valid_email',
  'withdraw_success',
  'error.insufficient_points',
  'error.internet',
  'error.withdrawal_in_progress',
  'error.too_many_requests',
  // e-mail confirmation dialog
  'confirm_email',
  'correct_email',
  'yes',
  'no',
  // withdrawal history
  'withdraw_history',
  'pending',
  'approved',
  'payment_failed',
  // profile screen
  'contact_us',
  'delete_account',
  'logout',
  // account-deletion dialog
  'confirm_deletion',
  // names for screen readers of what shows no text of its own
  'accessibility.loading',
  'accessibility.back_to_profile',
  'accessibility.copy_link',
] as const;

export type TranslationKey = (typeof TRANSLATION_KEYS)[number];

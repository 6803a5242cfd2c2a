import { currentLocale, localeTag, Translator } from '../../services/i18n';
import type { TranslationFile } from '../../services/i18n/translator';

// The console's texts: its own files beside the app's (assets/translations/console), looked up by
// the same translator in the locale the app chose, English when that locale has no file.
export const CONSOLE_KEYS = [
  'title', 'sign_in', 'signed_in_as', 'sign_out', 'not_operator', 'payouts_paypal', 'payouts_by_hand',
  'filter.pending', 'filter.approved', 'filter.failed', 'filter.all', 'search_label', 'search', 'clear',
  'column.date', 'column.user', 'column.amount', 'column.address', 'column.status', 'column.actions',
  'status.pending', 'status.approved', 'status.failed', 'approve', 'mark_paid', 'mark_failed', 'check_again',
  'payout_pending', 'pays', 'returned', 'by', 'loading', 'working', 'empty', 'previous', 'next', 'page',
  'load_failed', 'action_failed', 'done_approved', 'done_failed', 'done_unchanged', 'done_pending',
  'pending_total', 'requests', 'export_csv', 'exporting', 'details', 'hide_details',
  'hold', 'release', 'on_hold', 'reason', 'user_deleted', 'confirm.approve',
  'confirm.mark_paid', 'confirm.fail', 'confirm.hold', 'confirm.release', 'confirm.amount', 'confirm.address',
  'confirm.reason', 'confirm.yes', 'confirm.cancel', 'confirm.reason_needed', 'done_payout_failed', 'done_held',
  'done_released', 'row_refreshed', 'facts.title', 'facts.loading', 'facts.failed', 'facts.name',
  'facts.email', 'facts.age', 'facts.balance', 'facts.earnings', 'facts.total', 'facts.invited_by',
  'facts.not_invited', 'facts.invitees', 'facts.withdrawals', 'facts.signals', 'facts.no_signals', 'facts.deleted',
  'facts.shared_address', 'facts.inviter_shares', 'facts.invitees_share', 'facts.per_hour', 'facts.fast', 'facts.days',
  'facts.hours', 'facts.minutes', 'facts.unknown', 'facts.none',
  'held.lookup_window', 'held.reversal', 'fail_refused.batch_named', 'fail_refused.batch_may_exist',
  'taken_by_reversals', 'came_back', 'done_waits_for_operator',
  'view.label', 'view.withdrawals', 'view.earnings', 'earnings.title', 'earnings.held_total', 'earnings.count',
  'earnings.empty', 'earnings.load_failed', 'earnings.column.date', 'earnings.column.inviter', 'earnings.column.invitee', 'earnings.column.amount',
  'earnings.column.reason', 'earnings.column.state', 'earnings.column.actions', 'earnings.state.held', 'earnings.state.pending', 'earnings.state.applied',
  'earnings.state.cancelled', 'earnings.reason.shared_address', 'earnings.shared_address', 'earnings.commission', 'earnings.bonus', 'earnings.released_by',
  'earnings.cancelled_by', 'earnings.by_system', 'earnings.system_reason.reward_reversed', 'earnings.system_reason.account_gone', 'earnings.release', 'earnings.cancel', 'earnings.done_released', 'earnings.done_cancelled',
  'earnings.refreshed', 'confirm.release_earning', 'confirm.cancel_earning', 'confirm.invitee',
] as const;

export type ConsoleKey = (typeof CONSOLE_KEYS)[number];

const FILES: Record<string, () => TranslationFile> = {
  en: () => require('../../../assets/translations/console/en.json'),
  'pt-BR': () => require('../../../assets/translations/console/pt-BR.json'),
  pt: () => require('../../../assets/translations/console/pt.json'),
};

let translator: { tag: string; translator: Translator } | undefined;

export function consoleText(key: ConsoleKey): string {
  const tag = localeTag(currentLocale());
  if (translator?.tag !== tag) translator = { tag, translator: new Translator((FILES[tag] ?? FILES.en)()) };
  return translator.translator.translate(key);
}

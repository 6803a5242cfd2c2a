// Every callable the app calls, by its deployed name, with what it is sent and what it answers.
import type { ShortLinkAnswer, ShortLinkRequest } from './shortLink';
import type { SendMailAnswer, SendMailRequest } from './withdrawal';
import type { ListAnswer, ListQuery, SettleAnswer, SettleQuery } from './withdrawalConsole';
import type {
  EarningDecisionAnswer, EarningDecisionQuery, HeldEarningsAnswer, HeldEarningsQuery, HoldAnswer, HoldQuery, ReviewAnswer,
} from './withdrawalReview';

export interface Callables {
  sendMail: { request: SendMailRequest; answer: SendMailAnswer };
  createShortLink: { request: ShortLinkRequest; answer: ShortLinkAnswer };
  listWithdrawals: { request: ListQuery; answer: ListAnswer };
  approveWithdrawal: { request: SettleQuery; answer: SettleAnswer };
  failWithdrawal: { request: SettleQuery; answer: SettleAnswer };
  reviewWithdrawal: { request: { payUid: string }; answer: ReviewAnswer };
  holdWithdrawal: { request: HoldQuery; answer: HoldAnswer };
  releaseWithdrawal: { request: HoldQuery; answer: HoldAnswer };
  listHeldInvitationEarnings: { request: HeldEarningsQuery; answer: HeldEarningsAnswer };
  releaseInvitationEarning: { request: EarningDecisionQuery; answer: EarningDecisionAnswer };
  cancelInvitationEarning: { request: EarningDecisionQuery; answer: EarningDecisionAnswer };
}

export type CallableName = keyof Callables;
export type CallableRequest<Name extends CallableName> = Callables[Name]['request'];
export type CallableAnswer<Name extends CallableName> = Callables[Name]['answer'];

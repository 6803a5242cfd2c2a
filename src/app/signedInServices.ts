// The services of the signed-in part, as the shell provides them to the home screen and the
// operator console. Loaded with that part only (see signedInPart.ts): they bring the Firestore and
// Functions clients.
import { buildInvitationLink } from '../services/invitationLink';
import { OperatorConsoleService } from '../services/operatorConsole/OperatorConsoleService';
import { PushMessagingService } from '../services/pushMessaging';
import { UserStore } from '../services/userStore/UserStore';
import { paymentId } from '../services/withdrawal/paymentId';
import { WithdrawalService } from '../services/withdrawal/WithdrawalService';
import type { SignedInServices } from '../state/services';

export const signedInServices: SignedInServices = {
  userStore: (uid) => new UserStore(uid),
  withdrawal: (uid, money, method, payUid, whereToSend) => new WithdrawalService(uid, money, method, payUid, whereToSend),
  paymentId,
  buildInvitationLink,
  pushMessaging: () => new PushMessagingService(),
  operatorConsole: () => new OperatorConsoleService(),
};

// The seam between the screens and the services: the shell provides the services, the state
// floor's hooks take them from here, and a test provides fakes the same way. Only types are
// imported from the services, so this module brings none of their code into the start-up bundle.
import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AuthService } from '../services/auth/AuthService';
import type { OperatorConsoleService } from '../services/operatorConsole/OperatorConsoleService';
import type { PushMessagingService } from '../services/pushMessaging';
import type { UserStore } from '../services/userStore/UserStore';
import type { WithdrawalService } from '../services/withdrawal/WithdrawalService';

/** The authentication service, as far as the app uses it. */
export type AuthAccess = Pick<AuthService, 'user' | 'signInWithGoogle' | 'signInWithFacebook' | 'signOut' | 'deleteAccount'>;

/** What the operator console uses of its service. */
export type OperatorConsoleAccess = Pick<
  OperatorConsoleService,
  | 'account' | 'signIn' | 'signOut' | 'list' | 'approve' | 'fail' | 'review' | 'hold' | 'release' | 'row'
  | 'listHeldEarnings' | 'releaseEarning' | 'cancelEarning'
>;

/** What the start-up code reaches: sign-in needs nothing else. */
export interface StartUpServices {
  auth: AuthAccess;
}

/**
 * What the signed-in part reaches. Its code comes with the Firestore and Functions clients and loads
 * after the first paint, so the shell provides these only around the home screen and the console.
 * Services are made per use, as the app always made them: hence factories.
 */
export interface SignedInServices {
  /** The record store of one user. */
  userStore(uid: string): Pick<UserStore, 'records' | 'commitWithdrawal'>;
  /** One withdrawal request to the "sendMail" function. */
  withdrawal(uid: string, money: string, method: string, payUid: string, whereToSend: string): Pick<WithdrawalService, 'send'>;
  /** A new payment id. */
  paymentId(): string;
  /** A new short invitation link to the user's invitation target. */
  buildInvitationLink(uid: string): Promise<string>;
  pushMessaging(): Pick<PushMessagingService, 'initialise'>;
  operatorConsole(): OperatorConsoleAccess;
}

export type AppServices = StartUpServices & SignedInServices;

const ServicesContext = createContext<Partial<AppServices>>({});

/**
 * Provides services to the subtree, beside those of a provider further up (the closer one wins
 * for a service both give).
 */
export function ServicesProvider({ services, children }: { services: Partial<AppServices>; children: ReactNode }) {
  const outer = useContext(ServicesContext);
  const provided = useMemo(() => ({ ...outer, ...services }), [outer, services]);
  return <ServicesContext.Provider value={provided}>{children}</ServicesContext.Provider>;
}

/** One provided service. A service that no provider above gives is a fault of the tree: it throws. */
export function useService<Name extends keyof AppServices>(name: Name): AppServices[Name] {
  const service = useContext(ServicesContext)[name];
  if (service === undefined) throw new Error(`No provider above gives the ${name} service`);
  return service as AppServices[Name];
}

// Stand-ins for the services the shell provides, for tests that render screens with fakes.
import type { AuthAccess, OperatorConsoleAccess, SignedInServices } from '../state/services';

type UserStoreAccess = ReturnType<SignedInServices['userStore']>;

/** `methods`, and every other of `names` failing the test when called. */
function fake<T extends object>(service: string, names: readonly (keyof T & string)[], methods: Partial<T>): T {
  const unexpected = (name: string) => () => {
    throw new Error(`${service}.${name} was not expected here`);
  };
  return { ...Object.fromEntries(names.map((name) => [name, unexpected(name)])), ...methods } as T;
}

/** An authentication service with the given methods. */
export function fakeAuth(methods: Partial<AuthAccess>): AuthAccess {
  return fake('auth', ['user', 'signInWithGoogle', 'signInWithFacebook', 'signOut', 'deleteAccount'], methods);
}

/** A user store with the given methods. */
export function fakeUserStore(methods: Partial<UserStoreAccess>): UserStoreAccess {
  return fake('userStore', ['records', 'commitWithdrawal'], methods);
}

/** An operator console service with the given methods. */
export function fakeOperatorConsole(methods: Partial<OperatorConsoleAccess>): OperatorConsoleAccess {
  return fake('operatorConsole', [
    'account', 'signIn', 'signOut', 'list', 'approve', 'fail', 'review', 'hold', 'release', 'row',
    'listHeldEarnings', 'releaseEarning', 'cancelEarning',
  ], methods);
}

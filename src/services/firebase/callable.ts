// A callable of the backend by its deployed name, typed by the contract's table of callables.
import { httpsCallable, type Functions, type HttpsCallable } from 'firebase/functions';
import type { CallableAnswer, CallableName, CallableRequest } from '@quorvia/contract';

export function callable<Name extends CallableName>(functions: Functions, name: Name): HttpsCallable<CallableRequest<Name>, CallableAnswer<Name>> {
  return httpsCallable<CallableRequest<Name>, CallableAnswer<Name>>(functions, name);
}

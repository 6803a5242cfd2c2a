// A callable of the backend by its deployed name, typed by the contract's table of callables.
//
// Every call goes through here, so that no call's answer is kept after it ends. The Functions SDK
// races each call against one promise per service that settles only when the service is deleted
// (`cancelAllRequests`); a race leaves a reaction on every promise it raced, so that promise held
// every call ever made, with its answer, for the life of the page (a tab switch asks for the
// invitation link: about 1.3 KB and 14 objects kept per switch). Here the service's promise is
// renewed whenever no call is in flight, and deleting the service settles the one in use, so a
// call in flight is still cancelled as before while finished ones are let go.
import { httpsCallable, type Functions, type HttpsCallableResult } from 'firebase/functions';
import type { CallableAnswer, CallableName, CallableRequest } from '@quorvia/contract';

/** A call of one callable: the function's answer, or the SDK's error. */
export type Call<Request, Answer> = (data: Request) => Promise<HttpsCallableResult<Answer>>;

export function callable<Name extends CallableName>(functions: Functions, name: Name): Call<CallableRequest<Name>, CallableAnswer<Name>> {
  return callableAs<CallableRequest<Name>, CallableAnswer<Name>>(functions, name);
}

/** A callable whose answer the caller checks itself (typed as it is read, not as promised). */
export function callableAs<Request, Answer>(functions: Functions, name: CallableName): Call<Request, Answer> {
  const call = httpsCallable<Request, Answer>(functions, name);
  const calls = callsOf(functions);
  return async (data) => {
    calls.inFlight += 1;
    try {
      return await call(data);
    } finally {
      calls.inFlight -= 1;
      if (calls.inFlight === 0) calls.renew();
    }
  };
}

/** The SDK service's own fields that the renewal replaces (not part of its public type). */
interface CancellableService {
  cancelAllRequests?: unknown;
  deleteService?: unknown;
}

interface ServiceCalls {
  inFlight: number;
  /** A new promise for the next calls to race against; the old one, and what it holds, goes. */
  renew(): void;
}

const servicesCalls = new WeakMap<object, ServiceCalls>();

function callsOf(functions: Functions): ServiceCalls {
  const known = servicesCalls.get(functions);
  if (known) return known;
  const calls: ServiceCalls = { inFlight: 0, renew: () => {} };
  servicesCalls.set(functions, calls);
  const service = functions as unknown as CancellableService;
  const deleteFirst = service.deleteService;
  // A service without these fields (another SDK version, a test's fake) is called as it is.
  if (!(service.cancelAllRequests instanceof Promise) || typeof deleteFirst !== 'function') return calls;

  let settleCurrent = () => {};
  let deleted = false;
  calls.renew = () => {
    if (deleted) return;
    service.cancelAllRequests = new Promise<void>((resolve) => {
      settleCurrent = resolve;
    });
  };
  // Deleting settles the promise the calls in flight race against (and the SDK's first one, which
  // no call raced: it is replaced before the first call).
  service.deleteService = () => {
    deleted = true;
    settleCurrent();
    return (deleteFirst as () => Promise<void>).call(service);
  };
  calls.renew();
  return calls;
}

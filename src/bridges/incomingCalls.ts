// Dispatch of the calls native SDKs make into the app: each known method fills one listener slot.
import { argumentText } from './argumentText';
import { ChannelError, type MethodCall } from '../platform/methodChannel';
import { log } from '../lib/log';

/** How one incoming method reaches its slot; the slot is read at call time, since it can be replaced. */
export type IncomingRoute =
  | { argument: 'none'; slot: () => (() => void) | null }
  | { argument: 'integer'; slot: () => ((value: number) => void) | null };

/**
 * Calls the slot routed for `call.method` (exact, case-sensitive name) and answers with an empty
 * success. An unknown name is logged and also answered with success. An empty slot, or a
 * non-integer argument where an integer is needed, answers with an error and calls nothing.
 * The caller has already written the call's own log line.
 */
export async function dispatchIncomingCall(
  call: MethodCall,
  routes: ReadonlyMap<string, IncomingRoute>,
): Promise<null> {
  const route = routes.get(call.method);
  if (route === undefined) {
    log.debug('Unknown method ' + call.method);
    return null;
  }
  if (route.argument === 'none') {
    needListener(route.slot(), call.method)();
    return null;
  }
  const listener = needListener(route.slot(), call.method);
  // Channels carry JS numbers, so an integral double (3.0) counts as an integer here.
  if (typeof call.args !== 'number' || !Number.isInteger(call.args)) {
    throw new ChannelError(
      'bad_argument',
      `${call.method} needs an integer argument, not ${argumentText(call.args)}`,
    );
  }
  listener(call.args);
  return null;
}

function needListener<T>(listener: T | null, method: string): T {
  if (listener === null) throw new ChannelError('no_listener', `No listener is set for ${method}`);
  return listener;
}

// Method channels on Android. One native module, QuorviaChannels, carries every channel in both
// directions; the contract for its native side is written down in docs/native-channels.md.
import { NativeEventEmitter, NativeModules, type EmitterSubscription } from 'react-native';
import type { ChannelTransportPair } from './pairContracts';

import {
  ChannelError,
  toChannelError,
  type MethodCallHandler,
  type MethodChannel,
} from './methodChannel';
import { log } from '../lib/log';

const MODULE_NAME = 'QuorviaChannels';
const CALL_EVENT = 'QuorviaChannelCall';
/** The module's refusal for a provider whose SDK this build was made without. */
export const NOT_IN_BUILD = 'not_in_build';

type Answer = { ok: true; result: unknown } | { ok: false; code: string; message: string };

interface IncomingCallEvent {
  id: string | number;
  channel: string;
  method: string;
  args?: unknown;
}

interface ChannelsModule {
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
  reply(id: string | number, answer: Answer): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

// One handler per channel name, whichever channel object installed it.
const handlers = new Map<string, MethodCallHandler>();
let subscription: EmitterSubscription | null = null;
// Channels already reported as not in this build.
const absentChannels = new Set<string>();

// Looked up at use, never at import: a build without the module must still start.
function channelsModule(): ChannelsModule | null {
  return (NativeModules[MODULE_NAME] as ChannelsModule | undefined) ?? null;
}

function listenForCalls(): void {
  const module = channelsModule();
  if (subscription !== null || module === null) return;
  subscription = new NativeEventEmitter(module).addListener(CALL_EVENT, (event: IncomingCallEvent) => {
    void answerCall(module, event);
  });
}

async function answerCall(module: ChannelsModule, event: IncomingCallEvent): Promise<void> {
  let answer: Answer;
  try {
    const handler = handlers.get(event.channel);
    if (handler === undefined) {
      throw new ChannelError('no_handler', `No handler on channel ${event.channel}`);
    }
    const result = await handler({ method: event.method, args: event.args ?? null });
    answer = { ok: true, result: result ?? null };
  } catch (error) {
    const { code, message } = toChannelError(error);
    answer = { ok: false, code, message };
  }
  module.reply(event.id, answer);
}

export function createMethodChannel(name: string): MethodChannel {
  return {
    name,
    async invokeMethod(method, args) {
      const module = channelsModule();
      if (module === null) {
        throw new ChannelError('unavailable', `No implementation found for method ${method} on channel ${name}`);
      }
      try {
        return await module.invoke(name, method, args ?? null);
      } catch (error) {
        const channelError = toChannelError(error);
        if (channelError.code !== NOT_IN_BUILD) throw channelError;
        // A wall left out of this build is how the build was made, not a failure: one line in the
        // debug log per channel, and the call completes with no result (no caller reads one).
        if (!absentChannels.has(name)) {
          absentChannels.add(name);
          log.info(`Channel ${name}: ${channelError.message}; its calls do nothing in this build`);
        }
        return null;
      }
    },
    setMethodCallHandler(handler) {
      if (handler === null) {
        handlers.delete(name);
        return;
      }
      handlers.set(name, handler);
      listenForCalls();
    },
  };
}

({ createMethodChannel }) satisfies ChannelTransportPair;

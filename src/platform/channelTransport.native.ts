// Method channels on Android. One native module, QuorviaChannels, carries every channel in both
// directions; the contract for its native side is written down in docs/native-channels.md.
import { NativeEventEmitter, NativeModules, type EmitterSubscription } from 'react-native';

import {
  ChannelError,
  toChannelError,
  type MethodCallHandler,
  type MethodChannel,
} from './methodChannel';

const MODULE_NAME = 'QuorviaChannels';
const CALL_EVENT = 'QuorviaChannelCall';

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
        throw toChannelError(error);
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

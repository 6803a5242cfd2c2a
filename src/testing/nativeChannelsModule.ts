// The phone's channel transport loaded against a stand-in QuorviaChannels native module, for the
// transport's own tests and for the bridges' tests over it.
import type { MethodChannel } from '../platform/methodChannel';

export interface LoadedTransport {
  createMethodChannel: (name: string) => MethodChannel;
  emitCall: (event: { id: string; channel: string; method: string; args?: unknown }) => void;
  module: { invoke: jest.Mock; reply: jest.Mock; addListener: jest.Mock; removeListeners: jest.Mock };
}

// A fresh module registry per test: the transport keeps process-wide handlers and subscription.
export function loadNativeTransport({ withNativeModule }: { withNativeModule: boolean }): LoadedTransport {
  jest.resetModules();
  const { NativeModules, DeviceEventEmitter } = require('react-native');
  const module = {
    invoke: jest.fn(async () => null),
    reply: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  NativeModules.QuorviaChannels = withNativeModule ? module : undefined;
  const { createMethodChannel } = require('../platform/channelTransport.native');
  return {
    createMethodChannel,
    emitCall: (event) => DeviceEventEmitter.emit('QuorviaChannelCall', event),
    module,
  };
}

/** Lets the transport's pending promises and event deliveries run. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));

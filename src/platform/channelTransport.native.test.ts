// The native transport against a stand-in QuorviaChannels module, and the bridges over it.
import type { MethodChannel } from '../bridges/methodChannel';

interface Loaded {
  createMethodChannel: (name: string) => MethodChannel;
  emitCall: (event: { id: string; channel: string; method: string; args?: unknown }) => void;
  module: { invoke: jest.Mock; reply: jest.Mock; addListener: jest.Mock; removeListeners: jest.Mock };
}

// A fresh module registry per test: the transport keeps process-wide handlers and subscription.
function load({ withNativeModule }: { withNativeModule: boolean }): Loaded {
  jest.resetModules();
  const { NativeModules, DeviceEventEmitter } = require('react-native');
  const module = {
    invoke: jest.fn(async () => null),
    reply: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  NativeModules.QuorviaChannels = withNativeModule ? module : undefined;
  const { createMethodChannel } = require('./channelTransport.native');
  return {
    createMethodChannel,
    emitCall: (event) => DeviceEventEmitter.emit('QuorviaChannelCall', event),
    module,
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

test('without the native module, calls reject instead of crashing', async () => {
  const { createMethodChannel } = load({ withNativeModule: false });
  const channel = createMethodChannel('wannads');
  expect(() => channel.setMethodCallHandler(async () => null)).not.toThrow();
  await expect(channel.invokeMethod('init', { api_key: 'k' })).rejects.toMatchObject({ code: 'unavailable' });
});

test('an outgoing call goes to invoke with channel, method and argument map', async () => {
  const { createMethodChannel, module } = load({ withNativeModule: true });
  module.invoke.mockResolvedValueOnce('native result');
  await expect(createMethodChannel('tapresearch').invokeMethod('init', { api_token: 't' })).resolves.toBe('native result');
  await createMethodChannel('tapresearch').invokeMethod('show');
  expect(module.invoke.mock.calls).toEqual([
    ['tapresearch', 'init', { api_token: 't' }],
    ['tapresearch', 'show', null],
  ]);
});

test('a native rejection becomes a ChannelError with its code', async () => {
  const { createMethodChannel, module } = load({ withNativeModule: true });
  module.invoke.mockRejectedValueOnce(Object.assign(new Error('bad token'), { code: 'E_CREDENTIALS' }));
  await expect(createMethodChannel('wannads').invokeMethod('init', {})).rejects.toMatchObject({
    name: 'ChannelError',
    code: 'E_CREDENTIALS',
    message: 'bad token',
  });
});

describe('incoming calls are answered by id', () => {
  test.each<[string, () => Promise<unknown>, object]>([
    ['a result', async () => undefined, { ok: true, result: null }],
    [
      'a ChannelError',
      async () => {
        // From the registry the transport was loaded in, so it is the same class.
        const { ChannelError } = require('../bridges/methodChannel');
        throw new ChannelError('no_listener', 'nobody listens');
      },
      { ok: false, code: 'no_listener', message: 'nobody listens' },
    ],
    [
      'any other failure',
      async () => {
        throw new TypeError('boom');
      },
      { ok: false, code: 'error', message: 'boom' },
    ],
  ])('a handler answering with %s', async (_case, handler, answer) => {
    const { createMethodChannel, emitCall, module } = load({ withNativeModule: true });
    const received = jest.fn(handler);
    createMethodChannel('theoremreach').setMethodCallHandler(received);
    emitCall({ id: 'c7', channel: 'theoremreach', method: 'onReward', args: 5 });
    await settle();
    expect(received).toHaveBeenCalledWith({ method: 'onReward', args: 5 });
    expect(module.reply.mock.calls).toEqual([['c7', answer]]);
  });

  test('a call for a channel without a handler gets an error answer', async () => {
    const { createMethodChannel, emitCall, module } = load({ withNativeModule: true });
    const handler = jest.fn(async () => null);
    createMethodChannel('tapresearch').setMethodCallHandler(handler);
    emitCall({ id: 'c8', channel: 'wannads', method: 'anything' });
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(module.reply).toHaveBeenCalledWith('c8', expect.objectContaining({ ok: false, code: 'no_handler' }));
  });
});

describe('the bridges over the native transport', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('the TapResearch instance is created once and receives its channel calls', async () => {
    const { emitCall, module } = load({ withNativeModule: true });
    const { TapResearchBridge } = require('../bridges/TapResearchBridge');
    const bridge = TapResearchBridge.instance;
    expect(TapResearchBridge.instance).toBe(bridge);
    bridge.onSurveyWallDismissed = jest.fn();
    emitCall({ id: '1', channel: 'tapresearch', method: 'surveyWallDismissed', args: null });
    await settle();
    expect(bridge.onSurveyWallDismissed).toHaveBeenCalledTimes(1);
    expect(module.reply.mock.calls).toEqual([['1', { ok: true, result: null }]]);
    expect(log).toHaveBeenCalledWith('TapResearch call surveyWallDismissed with null');
  });

  test('each bridge talks on its own channel name', async () => {
    const { module } = load({ withNativeModule: true });
    const { settings } = require('../config/settings');
    const { AppziloBridge } = require('../bridges/AppziloBridge');
    const { WannadsBridge } = require('../bridges/WannadsBridge');
    const { TheoremReachBridge } = require('../bridges/TheoremReachBridge');
    const { TapResearchBridge } = require('../bridges/TapResearchBridge');
    await new AppziloBridge().show();
    await new WannadsBridge().showSurveyWall();
    await TheoremReachBridge.instance.show();
    await TapResearchBridge.instance.show();
    expect(module.invoke.mock.calls.map(([channel]) => channel)).toEqual([
      settings.appziloChannelName,
      'wannads',
      'theoremreach',
      'tapresearch',
    ]);
  });
});

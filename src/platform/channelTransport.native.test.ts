// The native transport against a stand-in QuorviaChannels module.
import { loadNativeTransport as load, settle } from '../testing/nativeChannelsModule';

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

test('a wall not in this build is logged once per channel and shows nothing', async () => {
  const { createMethodChannel, module } = load({ withNativeModule: true });
  const { runDetached } = require('../lib/reportError');
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  module.invoke.mockImplementation(async (channel: string) => {
    throw Object.assign(new Error(`${channel} is not in this build`), { code: 'not_in_build' });
  });
  try {
    const wannads = createMethodChannel('wannads');
    await expect(wannads.invokeMethod('init', { api_key: 'k' })).resolves.toBeNull();
    await expect(createMethodChannel('wannads').invokeMethod('showSurveyWall')).resolves.toBeNull();
    runDetached(wannads.invokeMethod('showSurveyWall'));
    await expect(createMethodChannel('quorviaappziloofferwall').invokeMethod('show')).resolves.toBeNull();
    await settle();
    expect(log.mock.calls).toEqual([
      ['Channel wannads: wannads is not in this build; its calls do nothing in this build'],
      ['Channel quorviaappziloofferwall: quorviaappziloofferwall is not in this build; its calls do nothing in this build'],
    ]);
    expect(error).not.toHaveBeenCalled();
    // Every other refusal still reaches the caller.
    module.invoke.mockRejectedValueOnce(Object.assign(new Error('no activity'), { code: 'no_activity' }));
    await expect(wannads.invokeMethod('showSurveyWall')).rejects.toMatchObject({ code: 'no_activity' });
  } finally {
    log.mockRestore();
    error.mockRestore();
  }
});

describe('incoming calls are answered by id', () => {
  test.each<[string, () => Promise<unknown>, object]>([
    ['a result', async () => undefined, { ok: true, result: null }],
    [
      'a ChannelError',
      async () => {
        // From the registry the transport was loaded in, so it is the same class.
        const { ChannelError } = require('./methodChannel');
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

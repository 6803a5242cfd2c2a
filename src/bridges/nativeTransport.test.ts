// The bridges over the phone's channel transport, against a stand-in QuorviaChannels module.
import { loadNativeTransport as load, settle } from '../testing/nativeChannelsModule';

describe('the bridges over the native transport', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('the TapResearch instance is created once and receives its channel calls', async () => {
    const { emitCall, module } = load({ withNativeModule: true });
    const { TapResearchBridge } = require('./TapResearchBridge');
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
    const { AppziloBridge } = require('./AppziloBridge');
    const { WannadsBridge } = require('./WannadsBridge');
    const { TheoremReachBridge } = require('./TheoremReachBridge');
    const { TapResearchBridge } = require('./TapResearchBridge');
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

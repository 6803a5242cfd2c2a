// Incoming calls of the two bridges that have a handler, through the handler each bridge installs
// on its channel when created.
import { FakeMethodChannel } from '../testing/fakeMethodChannel';
import { TapResearchBridge } from './TapResearchBridge';
import { TheoremReachBridge } from './TheoremReachBridge';

type Slots = Record<string, ((value?: number) => void) | null>;

interface BridgeCase {
  name: string;
  create(channel: FakeMethodChannel): Slots;
  logLine(method: string, argText: string): string;
  /** Channel method, the slot it fills, whether the slot takes an integer. */
  routes: [string, string, boolean][];
}

const bridges: BridgeCase[] = [
  {
    name: 'TapResearch',
    create: (channel) => new TapResearchBridge(channel) as unknown as Slots,
    logLine: (method, argText) => `TapResearch call ${method} with ${argText}`,
    routes: [
      ['surveyWallOpened', 'onSurveyWallOpened', false],
      ['surveyWallDismissed', 'onSurveyWallDismissed', false],
      ['isSurveyWallAvailable', 'onSurveyWallAvailable', true],
    ],
  },
  {
    name: 'TheoremReach',
    create: (channel) => new TheoremReachBridge(channel) as unknown as Slots,
    logLine: (method, argText) => `TheoremReach _platformCallHandler call ${method} ${argText}`,
    routes: [
      ['onReward', 'onReward', true],
      ['theoremReachSurveyAvailable', 'onSurveyAvailable', true],
      ['onRewardCenterOpened', 'onRewardCenterOpened', false],
      ['onRewardCenterClosed', 'onRewardCenterClosed', false],
    ],
  },
];

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function setUp(bridge: BridgeCase) {
  const channel = new FakeMethodChannel();
  const slots = bridge.create(channel);
  const listeners: Record<string, jest.Mock> = {};
  for (const [, slot] of bridge.routes) {
    listeners[slot] = jest.fn();
    slots[slot] = listeners[slot];
  }
  return { channel, slots, listeners };
}

describe.each(bridges)('$name incoming calls', (bridge) => {
  const signals = bridge.routes.filter(([, , integer]) => !integer);
  const integers = bridge.routes.filter(([, , integer]) => integer);

  test.each(signals)('%s calls %s without reading the argument', async (method, slot) => {
    const { channel, listeners } = setUp(bridge);
    await expect(channel.receive(method, { extra: 'x', n: 2 })).resolves.toBeNull();
    expect(listeners[slot]).toHaveBeenCalledTimes(1);
    expect(listeners[slot]).toHaveBeenCalledWith();
    expect(log.mock.calls).toEqual([[bridge.logLine(method, '{extra: x, n: 2}')]]);
    for (const other of Object.keys(listeners)) if (other !== slot) expect(listeners[other]).not.toHaveBeenCalled();
  });

  test.each(integers)('%s calls %s with the integer', async (method, slot) => {
    const { channel, listeners } = setUp(bridge);
    await expect(channel.receive(method, 7)).resolves.toBeNull();
    expect(listeners[slot]).toHaveBeenCalledWith(7);
    expect(log.mock.calls).toEqual([[bridge.logLine(method, '7')]]);
  });

  const badArguments: [unknown, string][] = [
    [1.5, '1.5'],
    ['3', '3'],
    [null, 'null'],
    [undefined, 'null'],
  ];
  describe.each(integers)('%s with a non-integer argument', (method, slot) => {
    test.each(badArguments)('%p answers with an error and calls nothing', async (args, argText) => {
      const { channel, listeners } = setUp(bridge);
      await expect(channel.receive(method, args)).rejects.toMatchObject({ code: 'bad_argument' });
      expect(listeners[slot]).not.toHaveBeenCalled();
      expect(log.mock.calls).toEqual([[bridge.logLine(method, argText)]]);
    });
  });

  test.each(bridge.routes)('%s with the slot %s empty answers with an error', async (method, slot, integer) => {
    const { channel, slots } = setUp(bridge);
    slots[slot] = null;
    await expect(channel.receive(method, integer ? 1 : null)).rejects.toMatchObject({ code: 'no_listener' });
    expect(log.mock.calls).toEqual([[bridge.logLine(method, integer ? '1' : 'null')]]);
  });

  // Matching is exact and case-sensitive; names inherited by every object are no methods either.
  const unknown = [bridge.routes[0][0].toUpperCase(), 'constructor', 'somethingNew'];
  test.each(unknown)('unknown %s is logged and answered with success', async (method) => {
    const { channel, listeners } = setUp(bridge);
    await expect(channel.receive(method)).resolves.toBeNull();
    expect(log.mock.calls).toEqual([[bridge.logLine(method, 'null')], [`Unknown method ${method}`]]);
    for (const listener of Object.values(listeners)) expect(listener).not.toHaveBeenCalled();
  });

  test('a new listener replaces the one held before', async () => {
    const { channel, slots, listeners } = setUp(bridge);
    const [method, slot, integer] = bridge.routes[0];
    const replacement = jest.fn();
    slots[slot] = replacement;
    await channel.receive(method, integer ? 1 : null);
    expect(replacement).toHaveBeenCalledTimes(1);
    expect(listeners[slot]).not.toHaveBeenCalled();
  });
});

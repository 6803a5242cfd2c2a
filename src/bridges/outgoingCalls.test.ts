import { AppziloBridge } from './AppziloBridge';
import { FakeMethodChannel } from '../testing/fakeMethodChannel';
import { ChannelError, type MethodChannel } from '../platform/methodChannel';
import { TapResearchBridge } from './TapResearchBridge';
import { TheoremReachBridge } from './TheoremReachBridge';
import { WannadsBridge } from './WannadsBridge';

type Operation = (channel: MethodChannel) => Promise<unknown>;

// Operation, channel method, argument exactly as sent (keys in this order).
const calls: [string, Operation, string, Record<string, unknown> | null][] = [
  ['TapResearch init', (c) => new TapResearchBridge(c).init('tr-token', 'uid-1'), 'init', { api_token: 'tr-token', user_id: 'uid-1' }],
  ['TapResearch initPlacement', (c) => new TapResearchBridge(c).initPlacement('pl-1'), 'initPlacement', { placement_id: 'pl-1' }],
  ['TapResearch show', (c) => new TapResearchBridge(c).show(), 'show', null],
  ['TheoremReach init', (c) => new TheoremReachBridge(c).init('th-token', 'uid-1'), 'init', { api_token: 'th-token', user_id: 'uid-1' }],
  ['TheoremReach show', (c) => new TheoremReachBridge(c).show(), 'show', { placementID: null }],
  ['Wannads init', (c) => new WannadsBridge(c).init('w-key', 'w-secret', 'uid-1'), 'init', { api_key: 'w-key', user_id: 'uid-1', api_secret: 'w-secret' }],
  ['Wannads showSurveyWall', (c) => new WannadsBridge(c).showSurveyWall(), 'showSurveyWall', null],
  ['AppZilo init', (c) => new AppziloBridge(c).init('a-key', 'uid-1'), 'init', { app_key: 'a-key', user_id: 'uid-1' }],
  ['AppZilo show', (c) => new AppziloBridge(c).show(), 'show', null],
];

describe.each(calls)('%s', (_name, operation, method, args) => {
  test('sends one call with the argument map in key order', async () => {
    const channel = new FakeMethodChannel();
    await operation(channel);
    expect(channel.sent).toStrictEqual([{ method, args }]);
    if (args !== null) expect(Object.keys(channel.sent[0].args as object)).toEqual(Object.keys(args));
  });
});

// TapResearch show is the one operation that settles on its own terms (tested beside it).
const passThrough = calls.filter(([name]) => name !== 'TapResearch show');

describe.each(passThrough)('%s returns the pending call', (_name, operation) => {
  test('settles with the call result', async () => {
    const result = { sdk: 'answer' };
    await expect(operation(new FakeMethodChannel('c', async () => result))).resolves.toBe(result);
  });

  test('rejects with the call failure', async () => {
    const failure = new ChannelError('unavailable', 'no SDK');
    await expect(operation(new FakeMethodChannel('c', () => Promise.reject(failure)))).rejects.toBe(failure);
  });
});

import { FakeMethodChannel } from '../testing/fakeMethodChannel';
import { ChannelError } from '../platform/methodChannel';
import { TapResearchBridge } from './TapResearchBridge';

describe('TapResearch show', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('a failed call is logged and show still resolves', async () => {
    const failure = new ChannelError('placement_not_ready', 'placement not ready');
    const bridge = new TapResearchBridge(new FakeMethodChannel('tapresearch', () => Promise.reject(failure)));
    await expect(bridge.show()).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['ChannelError(placement_not_ready, placement not ready)']]);
  });

  test('waits for the call before resolving, and logs nothing on success', async () => {
    let answer!: () => void;
    const pending = new Promise<null>((resolve) => (answer = () => resolve(null)));
    const bridge = new TapResearchBridge(new FakeMethodChannel('tapresearch', () => pending));
    let settled = false;
    const shown = bridge.show().then(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    answer();
    await shown;
    expect(log).not.toHaveBeenCalled();
  });
});

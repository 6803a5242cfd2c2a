import { Linking } from 'react-native';
import { getInitialLink, onLink } from './incomingLinks.native';

const target = 'https://play.google.com/store/apps/details?id=com.halvern.quorvia&uid=U1';
const opening = (t: string) => `quorvia://open?link=${encodeURIComponent(t)}`;
const flush = () => new Promise((r) => setTimeout(r, 0));

type UrlListener = (event: { url: string }) => void;
let listeners: { listener: UrlListener; remove: jest.Mock }[];

beforeEach(() => {
  listeners = [];
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, listener: UrlListener) => {
    const entry = { listener, remove: jest.fn() };
    listeners.push(entry);
    return { remove: entry.remove };
  }) as unknown as typeof Linking.addEventListener);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  [opening(target), target],
  ['quorvia://open', null],
  [null, null],
])('the app opened with %j has the invitation target %j', async (address, expected) => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(address);
  await expect(getInitialLink()).resolves.toBe(expected);
});

it('hands later invitation links to the newest registration only', async () => {
  const first = jest.fn();
  const second = jest.fn();
  onLink(first, jest.fn());
  const stop = onLink(second, jest.fn());
  expect(listeners[0].remove).toHaveBeenCalled();

  listeners[1].listener({ url: opening(target) });
  listeners[1].listener({ url: 'quorvia://somewhere-else' });
  await flush();
  expect(second).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledWith(target);
  expect(first).not.toHaveBeenCalled();

  stop();
  expect(listeners[1].remove).toHaveBeenCalled();
});

/** @jest-environment node */
// Node export conditions, so that the Firebase SDK loads as CommonJS.
import { initializeApp } from 'firebase/app';
import { getFunctions } from 'firebase/functions';
import { WithdrawalService } from './WithdrawalService';

// The real functions client over a stand-in fetch: what it rejects with is exactly what the app
// meets, so the tests also pin down how this SDK version reports each outcome.
const functions = getFunctions(initializeApp({ projectId: 'demo-test', apiKey: 'test-key', appId: '1:1:web:1' }, 'withdrawal-test'));
const fetchMock = jest.fn();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const service = () => new WithdrawalService('user-1', '3.0', 'PayPal', '1a2b3c4d-5e6f', 'me@example.com', functions);

function answer(httpStatus: number, body: unknown) {
  fetchMock.mockResolvedValue({ status: httpStatus, json: async () => body });
}

test('calls "sendMail" once with the payload keys in order', async () => {
  answer(200, { result: { status: 'Success' } });
  await service().send();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toMatch(/\/sendMail$/);
  expect(init.body).toBe(
    JSON.stringify({ data: { uid: 'user-1', money: '3.0', method: 'PayPal', payUid: '1a2b3c4d-5e6f', whereToSend: 'me@example.com' } }),
  );
});

test.each<[string, unknown, unknown]>([
  ['a text', { status: 'Success' }, 'Success'],
  ['a number', { status: 1 }, 1],
  ['a map', { status: { ok: true } }, { ok: true }],
  ['missing', { other: 'Success' }, undefined],
  ['an answer that is no map', 'Success', undefined],
])('yields the status as answered: %s', async (_, data, expected) => {
  answer(200, { result: data });
  await expect(service().send()).resolves.toEqual(expected);
});

test.each<[string, number, unknown]>([
  ['the function failed', 500, { error: { status: 'INTERNAL', message: 'INTERNAL' } }],
  ['the caller is not signed in', 401, { error: { status: 'UNAUTHENTICATED', message: 'Sign in' } }],
  ['the service is overloaded', 503, { error: { status: 'UNAVAILABLE', message: 'busy' } }],
  ['a 500 without a body', 500, null],
  ['an answer without data', 200, { nothing: true }],
])('an error the service answered with gives no status and is logged: %s', async (_, httpStatus, body) => {
  answer(httpStatus, body);
  await expect(service().send()).resolves.toBeUndefined();
  expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^sendMail answered with an error: functions\//));
});

test('a call that got no answer rejects with the client error and logs nothing', async () => {
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
  await expect(service().send()).rejects.toMatchObject({ code: 'functions/internal' });
  expect(console.log).not.toHaveBeenCalled();
});

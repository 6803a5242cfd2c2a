/*
 * Drives SimulatedWalls through its channel calls, with a mock in place of the app's handler and
 * another in place of the backend. Most tests take a fresh instance from setUp, send init and the
 * provider's show method through invoke, then read getSheet and the calls the mocks recorded.
 * TapResearch needs a placement between those two calls, which openTapResearch supplies. The
 * reload test builds its instances itself, because they must share one storage while each counts
 * its own requests. Postback signatures are checked against Node's own HMAC, independently of the
 * Web Crypto code that produces them.
 */
import { createHmac } from 'node:crypto';

import { ChannelError } from '../methodChannel';
import { SimulatedWalls, type WallProvider } from './simulatedWalls';

/**
 * Differs from the provider id 'appzilo' on purpose: the channel name comes from the options, so a
 * call on a channel named 'appzilo' must find no provider.
 */
const APPZILO_CHANNEL = 'testappziloofferwall';
const POSTBACK_URL = 'http://127.0.0.1:5001/demo-quorvia/us-central1/rewardPostback';
const SECRET = 'test-postback-secret';
const UID = 'user-42';

/**
 * The pattern is 22 characters long, so hex(22) is one whole copy and hex(32) is a copy plus its
 * first 10 characters. Eight copies give 176 characters; a larger n would silently return a
 * shorter string.
 */
const hex = (n: number) => 'c0ffee1234567890abcdef'.repeat(8).slice(0, n);
const TAP_TOKEN = hex(32);
const PLACEMENT = 'f'.repeat(32);
/**
 * Four characters times 36 is 144, cut to the required 142. The pattern mixes upper case, lower
 * case, a digit and a hyphen, so each kind of character the form allows is exercised.
 */
const APPZILO_KEY = 'Ab-9'.repeat(36).slice(0, 142);

const validInit: Record<WallProvider, Record<string, unknown>> = {
  tapresearch: { api_token: TAP_TOKEN, user_id: UID },
  theoremreach: { api_token: hex(28), user_id: UID },
  wannads: { api_key: hex(22), user_id: UID, api_secret: hex(10) },
  appzilo: { app_key: APPZILO_KEY, user_id: UID },
};
const channelOf: Record<WallProvider, string> = {
  tapresearch: 'tapresearch',
  theoremreach: 'theoremreach',
  wannads: 'wannads',
  appzilo: APPZILO_CHANNEL,
};
const showMethod: Record<WallProvider, string> = {
  tapresearch: 'show',
  theoremreach: 'show',
  wannads: 'showSurveyWall',
  appzilo: 'show',
};
const providers = Object.keys(validInit) as WallProvider[];

/**
 * No storage is passed, so offers are remembered within this one instance and tests cannot affect
 * each other. The backend answers 200 unless a test supplies another answer.
 */
function setUp(answerPostback: () => Promise<{ status: number }> = async () => ({ status: 200 })) {
  const sendIncoming = jest.fn(async (_channel: string, _method: string, _args: unknown): Promise<unknown> => null);
  // The answer can be a bare object with a status because completeOffer reads nothing else from
  // the response; the cast below hides the missing Response members.
  const fetch = jest.fn((_url: string, _init: RequestInit) => answerPostback());
  const walls = new SimulatedWalls({
    appziloChannelName: APPZILO_CHANNEL,
    postbackUrl: POSTBACK_URL,
    postbackSecret: SECRET,
    sendIncoming,
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
  // With args left out, null is sent, which SimulatedWalls treats as an empty argument map.
  const call = (provider: WallProvider, method: string, args: unknown = null) =>
    walls.invoke(channelOf[provider], method, args);
  return { walls, sendIncoming, fetch, call };
}

/**
 * The order matters: init clears a prepared placement, initPlacement is refused before init, and
 * show uses the placement up. On return the wall is open and the app has been told so.
 */
async function openTapResearch(env: ReturnType<typeof setUp>) {
  await env.call('tapresearch', 'init', validInit.tapresearch);
  await env.call('tapresearch', 'initPlacement', { placement_id: PLACEMENT });
  await env.call('tapresearch', 'show');
}

describe('init', () => {
  test.each(providers)('%s accepts credentials of the documented form', async (provider) => {
    const { call, walls } = setUp();
    await expect(call(provider, 'init', validInit[provider])).resolves.toBeNull();
    if (provider === 'tapresearch') await call(provider, 'initPlacement', { placement_id: PLACEMENT });
    await expect(call(provider, showMethod[provider])).resolves.toBeNull();
    expect(walls.getSheet()?.provider).toBe(provider);
  });

  // Each row breaks one rule and keeps the rest valid. The underscore replaces the first
  // character, so the key is still 142 long and fails on its character set alone; the swapped
  // Wannads pair fails at api_key, with 10 characters where 22 are needed.
  const rejected: [WallProvider, string, Record<string, unknown>][] = [
    ['tapresearch', 'one character short', { api_token: TAP_TOKEN.slice(1), user_id: UID }],
    ['tapresearch', 'upper-case hex', { api_token: TAP_TOKEN.toUpperCase(), user_id: UID }],
    ['tapresearch', 'no user id', { api_token: TAP_TOKEN }],
    ['theoremreach', 'the 32-character TapResearch form', { api_token: TAP_TOKEN, user_id: UID }],
    ['wannads', 'key and secret swapped', { api_key: hex(10), user_id: UID, api_secret: hex(22) }],
    ['wannads', 'secret missing', { api_key: hex(22), user_id: UID }],
    ['appzilo', '141 characters', { app_key: APPZILO_KEY.slice(1), user_id: UID }],
    ['appzilo', 'an underscore', { app_key: `_${APPZILO_KEY.slice(1)}`, user_id: UID }],
    ['appzilo', 'a number instead of text', { app_key: 7, user_id: UID }],
  ];
  test.each(rejected)('%s rejects %s, and show then fails', async (provider, _case, args) => {
    const { call } = setUp();
    await expect(call(provider, 'init', args)).rejects.toBeInstanceOf(ChannelError);
    // The binding is checked before the placement, so TapResearch too answers not_initialised here
    // and not placement_not_ready.
    await expect(call(provider, showMethod[provider])).rejects.toMatchObject({ code: 'not_initialised' });
  });

  // init drops the old binding before it checks the new arguments, so a failed second init cannot
  // leave the wall usable under the first user.
  test('a rejected init unbinds an SDK that an earlier init had bound', async () => {
    const { call } = setUp();
    await call('wannads', 'init', validInit.wannads);
    await expect(call('wannads', 'init', {})).rejects.toBeInstanceOf(ChannelError);
    await expect(call('wannads', 'showSurveyWall')).rejects.toMatchObject({ code: 'not_initialised' });
  });
});

test.each(providers)('%s refuses to show before init', async (provider) => {
  const { call, walls } = setUp();
  await expect(call(provider, showMethod[provider])).rejects.toMatchObject({ code: 'not_initialised' });
  expect(walls.getSheet()).toBeNull();
});

// None of these calls is preceded by init, so they also show that an unknown method is reported as
// unimplemented and not as not_initialised.
test.each([
  ['unknown channel', 'appzilo', 'show'],
  ['method of another SDK', 'wannads', 'show'],
  ['placement on TheoremReach', 'theoremreach', 'initPlacement'],
])('%s is not implemented', async (_case, channel, method) => {
  const { walls } = setUp();
  await expect(walls.invoke(channel, method, null)).rejects.toMatchObject({ code: 'unimplemented' });
});

describe('TapResearch placement', () => {
  test('show needs initPlacement, and a new one after each dismissal', async () => {
    const env = setUp();
    await env.call('tapresearch', 'init', validInit.tapresearch);
    await expect(env.call('tapresearch', 'show')).rejects.toThrow('placement not ready');

    await env.call('tapresearch', 'initPlacement', { placement_id: PLACEMENT });
    await env.call('tapresearch', 'show');
    // Without this close, the next show would be refused because a wall is still open, before the
    // placement is looked at.
    await env.walls.closeSheet();
    await expect(env.call('tapresearch', 'show')).rejects.toThrow('placement not ready');

    await env.call('tapresearch', 'initPlacement', { placement_id: PLACEMENT });
    await expect(env.call('tapresearch', 'show')).resolves.toBeNull();
  });

  test.each([['too short', PLACEMENT.slice(1)], ['missing', undefined]])('a placement id %s is rejected', async (_c, id) => {
    const env = setUp();
    await env.call('tapresearch', 'init', validInit.tapresearch);
    await expect(env.call('tapresearch', 'initPlacement', { placement_id: id })).rejects.toBeInstanceOf(ChannelError);
    await expect(env.call('tapresearch', 'show')).rejects.toThrow('placement not ready');
  });
});

describe('incoming calls to the app', () => {
  test('TapResearch: opened on show, dismissed on close, the close awaiting the answer', async () => {
    const env = setUp();
    await openTapResearch(env);
    // The opening is announced without being awaited, but sendIncoming is called synchronously
    // inside show, so the call is already recorded here.
    expect(env.sendIncoming.mock.calls).toEqual([['tapresearch', 'surveyWallOpened', null]]);

    let answer!: () => void;
    // Holds back the app's answer to the next incoming call, the dismissal, until answer() is
    // called. The opening call has already used the default mock.
    env.sendIncoming.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(null))));
    let closed = false;
    const closing = env.walls.closeSheet().then(() => (closed = true));
    // closeSheet clears the sheet before its first await, so the wall is gone at once although the
    // promise is still pending.
    expect(env.walls.getSheet()).toBeNull();
    expect(env.sendIncoming).toHaveBeenLastCalledWith('tapresearch', 'surveyWallDismissed', null);
    // A setImmediate callback runs after the pending promise callbacks, so a closeSheet that did
    // not wait for the app would have set closed by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(closed).toBe(false);
    answer();
    await closing;
  });

  test('TheoremReach: reward centre opened and closed', async () => {
    const env = setUp();
    await env.call('theoremreach', 'init', validInit.theoremreach);
    await env.call('theoremreach', 'show', { placementID: null });
    await env.walls.closeSheet();
    expect(env.sendIncoming.mock.calls).toEqual([
      ['theoremreach', 'onRewardCenterOpened', null],
      ['theoremreach', 'onRewardCenterClosed', null],
    ]);
  });

  test('an error answer from the app is ignored', async () => {
    const env = setUp();
    // Rejects the opening call as well as the dismissal. The opening is not awaited by show, so an
    // uncaught error there would surface as an unhandled rejection.
    env.sendIncoming.mockRejectedValue(new ChannelError('no_listener', 'No listener'));
    await openTapResearch(env);
    await expect(env.walls.closeSheet()).resolves.toBeUndefined();
  });

  test.each(['wannads', 'appzilo'] as const)('%s makes no incoming calls', async (provider) => {
    const env = setUp();
    await env.call(provider, 'init', validInit[provider]);
    await env.call(provider, showMethod[provider]);
    await env.walls.closeSheet();
    expect(env.sendIncoming).not.toHaveBeenCalled();
  });
});

describe('completing an offer', () => {
  test('posts a signed postback and marks the offer done on 200', async () => {
    const env = setUp();
    await openTapResearch(env);
    // Sheets are replaced and not mutated, so this array keeps the statuses from before the
    // completion, while its ids still match the open sheet.
    const offers = env.walls.getSheet()!.offers;
    expect(offers.length).toBeGreaterThanOrEqual(3);
    await env.walls.completeOffer(offers[0].id);

    expect(env.fetch).toHaveBeenCalledTimes(1);
    const [url, init] = env.fetch.mock.calls[0];
    expect(url).toBe(POSTBACK_URL);
    expect(init.method).toBe('POST');
    const body = JSON.parse(init.body as string);
    expect(Object.keys(body)).toEqual(['provider', 'transactionId', 'uid', 'reward', 'signature']);
    expect(body).toMatchObject({ provider: 'tapresearch', uid: UID, reward: offers[0].reward });
    // For the first TapResearch offer the signed text ends in |user-42|0.15. The reward must be
    // turned into text exactly as the postback code does it, or the digests differ.
    const expected = createHmac('sha256', SECRET)
      .update(`tapresearch|${body.transactionId}|${UID}|${String(offers[0].reward)}`)
      .digest('hex');
    expect(body.signature).toBe(expected);
    expect(env.walls.getSheet()!.offers.map((offer) => offer.status)).toEqual(['done', ...offers.slice(1).map(() => 'open')]);
  });

  test('every offer of a user carries its own transaction id, the same at every showing', async () => {
    const env = setUp();
    const showings: string[][] = [];
    // Wannads twice compares two showings for the same user; AppZilo then adds another provider.
    // The 4 and 3 offers must give 7 different ids.
    for (const provider of ['wannads', 'wannads', 'appzilo'] as const) {
      await env.call(provider, 'init', validInit[provider]);
      await env.call(provider, showMethod[provider]);
      showings.push(env.walls.getSheet()!.offers.map((offer) => offer.transactionId));
      await env.walls.closeSheet();
    }
    expect(showings[1]).toEqual(showings[0]);
    const distinct = [...showings[0], ...showings[2]];
    expect(new Set(distinct).size).toBe(distinct.length);
  });

  test('a credited offer stays done for its user after the wall is reopened or the page reloaded, and is not posted again', async () => {
    const items = new Map<string, string>();
    const storage = { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
    // A new SimulatedWalls over the same items map stands for a page load: its in-memory records
    // start empty, so whatever it remembers came from storage.
    const pageLoad = (uid: string) => {
      const fetch = jest.fn(async () => ({ status: 200 }));
      const walls = new SimulatedWalls({
        appziloChannelName: APPZILO_CHANNEL,
        postbackUrl: POSTBACK_URL,
        postbackSecret: SECRET,
        sendIncoming: async () => null,
        fetch: fetch as unknown as typeof globalThis.fetch,
        storage,
      });
      const open = async () => {
        await walls.invoke('wannads', 'init', { ...validInit.wannads, user_id: uid });
        await walls.invoke('wannads', 'showSurveyWall', null);
        return walls.getSheet()!.offers;
      };
      return { walls, fetch, open };
    };

    const first = pageLoad(UID);
    const offered = await first.open();
    await first.walls.completeOffer(offered[2].id);
    await first.walls.closeSheet();
    expect((await first.open()).map((offer) => offer.status)).toEqual(['open', 'open', 'done', 'open']);
    // The id is read from the new sheet because it contains the sheet number: the third offer was
    // 1-2 at the first showing and is 2-2 now. With the old id nothing would be found and the test
    // would prove nothing.
    await first.walls.completeOffer(first.walls.getSheet()!.offers[2].id);
    expect(first.fetch).toHaveBeenCalledTimes(1);

    const reloaded = pageLoad(UID);
    const again = await reloaded.open();
    expect(again.map((offer) => offer.status)).toEqual(['open', 'open', 'done', 'open']);
    expect(again.map((offer) => offer.transactionId)).toEqual(offered.map((offer) => offer.transactionId));
    await reloaded.walls.completeOffer(again[2].id);
    expect(reloaded.fetch).not.toHaveBeenCalled();

    // Another user of the same browser has offers of their own.
    const other = pageLoad('user-43');
    // Records are stored under provider and user together, so user-43 finds none and gets new
    // transaction ids, all open.
    const theirs = await other.open();
    expect(theirs.map((offer) => offer.status)).toEqual(['open', 'open', 'open', 'open']);
    expect(theirs[2].transactionId).not.toBe(offered[2].transactionId);
  });

  // The two rows take different paths to the same status: a 403 is a normal answer that is not
  // 200, while the rejected fetch is caught inside completeOffer.
  test.each<[string, () => Promise<{ status: number }>]>([
    ['answered with 403', async () => ({ status: 403 })],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a backend %s leaves the offer failed; a retry sends the same transaction', async (_case, answer) => {
    const env = setUp(answer);
    await openTapResearch(env);
    const offer = env.walls.getSheet()!.offers[1];
    await env.walls.completeOffer(offer.id);
    expect(env.walls.getSheet()!.offers[1].status).toBe('failed');

    // Changes the answer for later requests but keeps the recorded calls, so bodies[0] is the
    // failed attempt and bodies[1] the retry.
    env.fetch.mockImplementation(async () => ({ status: 200 }));
    await env.walls.completeOffer(offer.id);
    expect(env.walls.getSheet()!.offers[1].status).toBe('done');
    const bodies = env.fetch.mock.calls.map(([, init]) => JSON.parse(init.body as string));
    expect(bodies[1].transactionId).toBe(bodies[0].transactionId);
  });

  test('a done offer is not posted again', async () => {
    const env = setUp();
    await openTapResearch(env);
    const offer = env.walls.getSheet()!.offers[0];
    await env.walls.completeOffer(offer.id);
    // The offer object here still says open; completeOffer looks the status up by id in the
    // current sheet, finds done and returns before posting.
    await env.walls.completeOffer(offer.id);
    expect(env.fetch).toHaveBeenCalledTimes(1);
  });
});

test('subscribers hear every change of the sheet', async () => {
  const env = setUp();
  const listener = jest.fn();
  const unsubscribe = env.walls.subscribe(listener);
  await openTapResearch(env);
  // Of the three calls openTapResearch makes, init and initPlacement leave the sheet alone; show
  // replaces it once.
  expect(listener).toHaveBeenCalledTimes(1);
  unsubscribe();
  await env.walls.closeSheet();
  expect(listener).toHaveBeenCalledTimes(1);
});

import { createLinkResolver, deliverInOrder, registerOnly } from './incomingLinks.shared';

const PREFIX = 'https://links.example/l';
const target = 'https://play.google.com/store/apps/details?id=com.halvern.quorvia&uid=U1';

describe('the invitation target of an address', () => {
  const answer = (status: number, body: unknown) =>
    jest.fn(async () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));

  it('is the query key "link" when the address carries one, without asking the link service', async () => {
    const fetchFn = answer(200, {});
    const resolver = createLinkResolver(PREFIX, fetchFn);
    await expect(resolver.targetOf(`http://127.0.0.1:8081/?link=${encodeURIComponent(target)}`)).resolves.toBe(target);
    await expect(resolver.targetOf(`${PREFIX}/abcd1234?link=${encodeURIComponent(target)}`)).resolves.toBe(target);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('of a short link is what the link service answers for it', async () => {
    const fetchFn = answer(200, { link: target });
    await expect(createLinkResolver(PREFIX + '/', fetchFn).targetOf(`${PREFIX}/abcd1234`)).resolves.toBe(target);
    expect(fetchFn).toHaveBeenCalledWith(`${PREFIX}/abcd1234?format=json`, expect.anything());
  });

  it.each([
    ['an unrelated address', 'https://quorvia.example/terms', answer(200, { link: target })],
    ['an address that only starts like the prefix', `${PREFIX}x/abcd1234`, answer(200, { link: target })],
    ['a short link the service does not know', `${PREFIX}/zzzz9999`, answer(404, { error: 'not found' })],
  ])('is none for %s', async (_what, address, fetchFn) => {
    await expect(createLinkResolver(PREFIX, fetchFn).targetOf(address)).resolves.toBeNull();
  });

  it.each([
    ['a failing service', answer(500, {})],
    ['an answer without a link', answer(200, { nope: 1 })],
    ['no network', jest.fn(() => Promise.reject(new TypeError('Network request failed')))],
  ])('fails with %s', async (_what, fetchFn) => {
    await expect(createLinkResolver(PREFIX, fetchFn).targetOf(`${PREFIX}/abcd1234`)).rejects.toThrow();
  });
});

it('keeps one registration: a new one stops the earlier one, whose late removal does nothing', () => {
  const stopFirst = jest.fn();
  const stopSecond = jest.fn();
  const removeFirst = registerOnly(() => stopFirst);
  const removeSecond = registerOnly(() => stopSecond);
  expect(stopFirst).toHaveBeenCalledTimes(1);
  removeFirst();
  expect(stopSecond).not.toHaveBeenCalled();
  removeSecond();
  expect(stopSecond).toHaveBeenCalledTimes(1);
});

it('delivers targets in arrival order, skips non-invitation addresses and reports failures', async () => {
  let releaseSlow: (target: string) => void = () => {};
  const resolver = {
    targetOf: jest.fn((address: string) => {
      if (address === 'slow') return new Promise<string>((resolve) => (releaseSlow = resolve));
      if (address === 'broken') return Promise.reject(new Error('service down'));
      return Promise.resolve(address === 'plain' ? null : address);
    }),
  };
  const seen: string[] = [];
  const errors: string[] = [];
  const deliver = deliverInOrder(resolver, (t) => seen.push(t), (e) => errors.push(e.message));
  deliver('slow');
  deliver('fast');
  deliver('plain');
  deliver('broken');
  deliver('last');
  await new Promise((r) => setTimeout(r, 0));
  expect(seen).toEqual([]);
  releaseSlow('slow-target');
  await new Promise((r) => setTimeout(r, 0));
  expect(seen).toEqual(['slow-target', 'fast', 'last']);
  expect(errors).toEqual(['service down']);
});

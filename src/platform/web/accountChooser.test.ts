import { AccountChooser, DEMO_OPERATOR, demoToken, subForEmail, type KeyValueStorage } from './accountChooser';

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { items: Record<string, string> } {
  const items = { ...initial };
  return { items, getItem: (k) => items[k] ?? null, setItem: (k, v) => void (items[k] = v) };
}

it('gives the added account, remembers it for that provider, and offers it next time', async () => {
  const storage = memoryStorage();
  const chooser = new AccountChooser(storage);
  const chosen = chooser.chooseAccount('google');
  expect(chooser.getRequest()).toMatchObject({ provider: 'google', accounts: [] });
  chooser.addAccount(' Ann ', ' Ann@Example.com ');
  const account = await chosen;
  expect(account).toEqual({ sub: subForEmail('google', 'ann@example.com'), name: 'Ann', email: 'Ann@Example.com' });
  expect(chooser.getRequest()).toBeNull();

  void chooser.chooseAccount('google');
  expect(chooser.getRequest()?.accounts).toEqual([account]);
  chooser.cancel();
  void chooser.chooseAccount('facebook');
  expect(chooser.getRequest()?.accounts).toEqual([]);
});

it('gives the same provider id for the same e-mail whatever its case, and another per provider', () => {
  expect(subForEmail('google', 'A@B.example')).toBe(subForEmail('google', 'a@b.example'));
  expect(subForEmail('google', 'a@b.example')).not.toBe(subForEmail('google', 'c@b.example'));
  expect(subForEmail('facebook', 'a@b.example')).not.toBe(subForEmail('google', 'a@b.example'));
});

it('adds an account without an e-mail under an id of its own, and its token has no e-mail claim', async () => {
  const chooser = new AccountChooser(memoryStorage(), () => 'r4nd0m');
  const chosen = chooser.chooseAccount('facebook');
  chooser.addAccount('Nomail', '  ');
  const account = await chosen;
  expect(account).toEqual({ sub: 'facebook-r4nd0m', name: 'Nomail' });
  expect(JSON.parse(demoToken(account!, 'facebook'))).toEqual({ sub: 'facebook-r4nd0m', name: 'Nomail' });
});

it.each([
  ['google', true],
  ['facebook', false],
] as const)('gives %s tokens an e-mail claim, verified: %p', (provider, verified) => {
  expect(JSON.parse(demoToken({ sub: 's', name: 'Ann', email: 'a@b.example' }, provider))).toEqual({
    sub: 's',
    name: 'Ann',
    email: 'a@b.example',
    email_verified: verified,
  });
});

it('gives no account on cancel, and cancels a chooser still open when another is asked for', async () => {
  const chooser = new AccountChooser(memoryStorage());
  const first = chooser.chooseAccount('google');
  const second = chooser.chooseAccount('google');
  await expect(first).resolves.toBeNull();
  chooser.cancel();
  await expect(second).resolves.toBeNull();
});

it('lists a picked account first, once', async () => {
  const storage = memoryStorage();
  const chooser = new AccountChooser(storage);
  for (const email of ['a@x.example', 'b@x.example']) {
    const chosen = chooser.chooseAccount('google');
    chooser.addAccount(email[0], email);
    await chosen;
  }
  const chosen = chooser.chooseAccount('google');
  const [b, a] = chooser.getRequest()!.accounts;
  expect([b.email, a.email]).toEqual(['b@x.example', 'a@x.example']);
  chooser.pick(a);
  await chosen;
  void chooser.chooseAccount('google');
  expect(chooser.getRequest()!.accounts.map((x) => x.email)).toEqual(['a@x.example', 'b@x.example']);
});

it('starts afresh from an unreadable list, keeping only well-formed entries', () => {
  const good = { sub: 's', name: 'Ok' };
  for (const [stored, expected] of [
    ['not json', []],
    ['{"a":1}', []],
    [JSON.stringify([good, { sub: 1, name: 'bad' }, null]), [good]],
  ] as const) {
    const chooser = new AccountChooser(memoryStorage({ 'quorvia.demoAccounts.google': stored }));
    void chooser.chooseAccount('google');
    expect(chooser.getRequest()?.accounts).toEqual(expected);
  }
});

it('offers the given accounts after the remembered ones, once, and only for their provider', () => {
  const operator = { sub: 'google-demo-operator', name: 'Demo Operator', email: 'demo.operator@quorvia.invalid' };
  const remembered = { sub: 'google-1', name: 'Ann', email: 'ann@x.example' };
  const storage = memoryStorage({ 'quorvia.demoAccounts.google': JSON.stringify([remembered]) });
  const chooser = new AccountChooser(storage, undefined, { google: [operator] });
  void chooser.chooseAccount('google');
  expect(chooser.getRequest()?.accounts).toEqual([remembered, operator]);
  chooser.pick(operator);
  void chooser.chooseAccount('google');
  expect(chooser.getRequest()?.accounts).toEqual([operator, remembered]);
  void chooser.chooseAccount('facebook');
  expect(chooser.getRequest()?.accounts).toEqual([]);
});

it('offers the demo operator that the local emulators seed', () => {
  expect(DEMO_OPERATOR).toEqual({ sub: 'google-demo-operator', name: 'Demo Operator', email: 'demo.operator@quorvia.invalid' });
});

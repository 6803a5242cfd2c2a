import { isValidDocumentId, referenceFromTarget } from './invitationReference';

const store = 'https://play.google.com/store/apps/details?id=com.halvern.quorvia';

it.each([
  ['abc123', true],
  ['a'.repeat(128), true],
  ['a'.repeat(129), false],
  ['', false],
  ['a/b', false],
  ['../x', false],
  ['.', false],
  ['..', false],
  ['...', true],
  ['__id__', false],
  ['____', false],
  ['__', true],
  ['__id', true],
  ['id__', true],
  ['_id_', true],
])('%j is a valid document id: %p', (id, valid) => {
  expect(isValidDocumentId(id)).toBe(valid);
});

describe('the uid of an invitation target', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each([
    [`${store}&uid=U1`, 'U1'],
    [`${store}&uid=a%20b`, 'a b'],
    [`https://x.example/?uid=first&uid=second`, 'first'],
    [`${store}&uid=U1#fragment`, 'U1'],
    [store, undefined],
    ['https://x.example/', undefined],
    [null, undefined],
  ])('%j carries %j', (target, uid) => {
    expect(referenceFromTarget(target)).toBe(uid);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([`${store}&uid=`, `${store}&uid=a%2Fb`, `${store}&uid=..`, `${store}&uid=__x__`, `${store}&uid=${'u'.repeat(129)}`])(
    '%j carries none, with one log line',
    (target) => {
      expect(referenceFromTarget(target)).toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
    },
  );
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { searchFields } from './withdrawalSearch';

// A lone surrogate is no text: Firestore cannot store it, and the request holding it would never be recorded.
const wellFormed = (text: string) => !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

describe('searchFields', () => {
  it('keeps every start of the address and e-mail, lower-cased, and the uid', () => {
    const { searchTerms, addressKey, userEmail } = searchFields('Uid1', 'Ab@x.io', 'Me@y.io');
    assert.deepEqual(searchTerms, ['a', 'ab', 'ab@', 'ab@x', 'ab@x.', 'ab@x.i', 'ab@x.io', 'm', 'me', 'me@', 'me@y', 'me@y.', 'me@y.i', 'me@y.io', 'uid1']);
    assert.equal(addressKey, 'ab@x.io');
    assert.equal(userEmail, 'Me@y.io');
  });

  it('cuts an address by characters, so no start ends inside a character outside the basic plane', () => {
    const { searchTerms } = searchFields('u', '\ud83d\ude00\ud83d\ude01@example.com', null);
    assert.ok(searchTerms.every(wellFormed), JSON.stringify(searchTerms));
    assert.deepEqual(searchTerms.slice(0, 2), ['\ud83d\ude00', '\ud83d\ude00\ud83d\ude01']);
  });
});

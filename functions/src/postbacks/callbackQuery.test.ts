import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { rawQueryWithout, readQuery, signedUrl } from './callbackQuery';

describe('callback queries', () => {
  it('keeps the raw query beside the decoded parameters', () => {
    const query = readQuery('/tapResearchPostback?uid=developers%40example.com&payout_amount=191&sig=ab');
    assert.equal(query?.raw, 'uid=developers%40example.com&payout_amount=191&sig=ab');
    assert.equal(query?.params.get('uid'), 'developers@example.com');
  });

  it('refuses a key given twice, and queries no callback makes', () => {
    assert.equal(readQuery('/x?a=1&b=2&a=3'), undefined);
    assert.equal(readQuery(`/x?a=${'1'.repeat(4001)}`), undefined);
    assert.equal(readQuery(`/x?${Array.from({ length: 41 }, (_, i) => `k${i}=1`).join('&')}`), undefined);
  });

  it('takes the signature out of the signed text, leaving every other byte as sent', () => {
    assert.equal(rawQueryWithout('a=1&sig=x&b=%20+', 'sig'), 'a=1&b=%20+');
    assert.equal(rawQueryWithout('s%69g=x&a=1', 'sig'), 'a=1');
    const query = readQuery('/f?user_id=u&reward=5&hash=h')!;
    assert.equal(signedUrl('https://example.com/f', query, 'hash'), 'https://example.com/f?user_id=u&reward=5');
  });
});

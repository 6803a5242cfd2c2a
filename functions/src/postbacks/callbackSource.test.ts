import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { callbackSource, parseAllowlist, proxyHops, sourceKey } from './callbackSource';

describe('callbackSource', () => {
  it('reads the caller from the right of X-Forwarded-For, never what the caller wrote before it', () => {
    const cases: [string | string[] | undefined, string | undefined, number, string | undefined][] = [
      ['203.0.113.7', '169.254.8.129', 1, '203.0.113.7'],
      ['127.0.0.1, 203.0.113.7', '169.254.8.129', 1, '203.0.113.7'],
      ['127.0.0.1,203.0.113.7, 66.102.8.142', undefined, 2, '203.0.113.7'],
      [['10.0.0.1', '203.0.113.7'], undefined, 1, '203.0.113.7'],
      ['::ffff:203.0.113.7', undefined, 1, '203.0.113.7'],
      ['2001:DB8::1', undefined, 1, '2001:db8::1'],
      [undefined, '169.254.8.129', 1, undefined],
      ['203.0.113.7', undefined, 2, undefined],
      ['not-an-address', undefined, 1, undefined],
      ['203.0.113.7', '::ffff:127.0.0.1', 0, '127.0.0.1'],
    ];
    for (const [header, socket, hops, source] of cases) assert.equal(callbackSource(header, socket, hops), source, JSON.stringify([header, hops]));
  });

  it('takes 0 to 5 proxies in front, 1 unless set', () => {
    assert.deepEqual([undefined, '', ' 2 ', '0', '6', '-1', '1.5', 'two'].map(proxyHops), [1, 1, 2, 0, undefined, undefined, undefined, undefined]);
  });
});

describe('sourceKey', () => {
  it('counts IPv4 addresses one by one and IPv6 ones by their /64', () => {
    assert.equal(sourceKey('198.51.100.4'), '198.51.100.4');
    assert.equal(sourceKey('2001:db8:a:b:1:2:3:4'), '2001:db8:a:b::/64');
    assert.equal(sourceKey('2001:db8:a:b::9'), '2001:db8:a:b::/64');
    assert.equal(sourceKey('2001:0db8:000a::'), '2001:db8:a:0::/64');
    assert.equal(sourceKey('::1'), '0:0:0:0::/64');
    assert.equal(sourceKey(undefined), 'unknown');
  });
});

describe('parseAllowlist', () => {
  it('allows the listed addresses and ranges only', () => {
    const list = parseAllowlist('203.0.113.0/24, 198.51.100.9 2001:db8::/32')!;
    for (const address of ['203.0.113.1', '203.0.113.255', '198.51.100.9', '2001:db8:1::5']) assert.equal(list.allows(address), true, address);
    for (const address of ['203.0.114.1', '198.51.100.10', '2001:db9::1', undefined]) assert.equal(list.allows(address), false, String(address));
  });

  it('refuses a setting with an entry that is not an address or range', () => {
    for (const text of ['203.0.113.0/33', 'example.com', '203.0.113.1/abc', '::1/129']) assert.equal(parseAllowlist(text), undefined, text);
  });
});

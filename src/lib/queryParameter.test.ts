import { queryParameter } from './queryParameter';

describe('queryParameter', () => {
  it.each([
    ['https://a.example/?x=1&uid=U', 'uid', 'U'],
    ['https://a.example/?uid=a+b%2Bc', 'uid', 'a b+c'],
    ['https://a.example/?uid=x=y', 'uid', 'x=y'],
    ['https://a.example/?uid', 'uid', ''],
    ['https://a.example/?uid=%E0%A4%A&uid=ok', 'uid', 'ok'],
    ['https://a.example/?a=1#uid=U', 'uid', null],
    ['https://a.example/uid=U', 'uid', null],
    ['https://a.example/?xuid=U', 'uid', null],
  ])('%s: %s is %j', (address, key, value) => {
    expect(queryParameter(address, key)).toBe(value);
  });
});

import { httpsCallable } from 'firebase/functions';
import { buildInvitationLink, invitationTarget } from './invitationLink';
import { settings } from '../config/settings';

jest.mock('firebase/functions', () => ({
  getFunctions: jest.fn(() => ({ app: 'default' })),
  httpsCallable: jest.fn(),
}));

const callable = jest.fn();
beforeEach(() => {
  callable.mockReset();
  jest.mocked(httpsCallable).mockReset().mockReturnValue(callable as never);
});

describe('invitationTarget', () => {
  it('puts "id" first and the uid unescaped second', () => {
    expect(invitationTarget('abc%2F_-X9', 'https://store.example/store/apps/details')).toBe(
      'https://store.example/store/apps/details?id=com.halvern.quorvia&uid=abc%2F_-X9',
    );
  });
});

describe('buildInvitationLink', () => {
  it('asks "createShortLink" with the prefix, target, package and social tags, and gives the short link', async () => {
    callable.mockResolvedValue({ data: { shortLink: 'https://links.example/l/Ab12Cd34', warning: ['w'] } });

    await expect(buildInvitationLink('U1')).resolves.toBe('https://links.example/l/Ab12Cd34');

    expect(httpsCallable).toHaveBeenCalledWith(expect.anything(), 'createShortLink');
    expect(callable).toHaveBeenCalledTimes(1);
    expect(callable.mock.calls[0][0]).toEqual({
      dynamicLinkInfo: {
        domainUriPrefix: settings.dynamicLinkUriPrefix,
        link: `${settings.storeDetailsUrl}?id=com.halvern.quorvia&uid=U1`,
        androidInfo: { androidPackageName: 'com.halvern.quorvia' },
        socialMetaTagInfo: { socialTitle: 'Quorvia', socialDescription: 'Pesquisas e Ofertas Remuneradas' },
      },
    });
  });

  it('makes a new request on every run', async () => {
    callable.mockResolvedValue({ data: { shortLink: 'https://links.example/l/x' } });
    await buildInvitationLink('U1');
    await buildInvitationLink('U1');
    expect(callable).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no short link', {}],
    ['an empty short link', { shortLink: '' }],
    ['a short link that is no text', { shortLink: 42 }],
    ['no data', null],
  ])('fails on a reply with %s', async (_case, data) => {
    callable.mockResolvedValue({ data });
    await expect(buildInvitationLink('U1')).rejects.toThrow('without a short link');
  });

  it("fails with the service's error", async () => {
    const refusal = Object.assign(new Error('link must be the caller\'s own invitation target.'), {
      code: 'functions/invalid-argument',
    });
    callable.mockRejectedValue(refusal);
    await expect(buildInvitationLink('U1')).rejects.toBe(refusal);
  });
});

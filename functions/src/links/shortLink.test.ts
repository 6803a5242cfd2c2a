import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { adminDb, callFunction, functionUrl, signUp, TestUser } from '../testing/emulatorClient';

const PREFIX = (process.env.LINK_URI_PREFIX || functionUrl('l')).replace(/\/+$/, '');
const STORE = process.env.STORE_DETAILS_URL || 'https://play.google.com/store/apps/details';
const APP_LINK_BASE = process.env.APP_LINK_BASE || 'http://127.0.0.1:8081/';
const APP_ID = 'com.halvern.quorvia';
const APP_TITLE = 'Quorvia';
// A title the function would never store, put in place to show that the page escapes it.
const TITLE = `<b>"Quorvia" & 'co'</b>`;
const TITLE_ESCAPED = '&lt;b&gt;&quot;Quorvia&quot; &amp; &#39;co&#39;&lt;/b&gt;';
const DESCRIPTION = 'Pesquisas e Ofertas Remuneradas';

const targetOf = (uid: string) => `${STORE}?id=${APP_ID}&uid=${uid}`;

function linkRequest(user: TestUser, info: Record<string, unknown> = {}) {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: PREFIX,
      link: targetOf(user.uid),
      androidInfo: { androidPackageName: APP_ID },
      socialMetaTagInfo: { socialTitle: APP_TITLE, socialDescription: DESCRIPTION },
      ...info,
    },
  };
}

async function makeLink(user: TestUser): Promise<string> {
  const reply = await callFunction('createShortLink', linkRequest(user), user);
  const { shortLink } = reply.result as { shortLink: string };
  return shortLink;
}

const unescapeHtml = (text: string) =>
  text.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

describe('createShortLink', () => {
  it('stores the parameters and answers a short link under the prefix', async () => {
    const user = await signUp();
    const reply = await callFunction('createShortLink', linkRequest(user), user);
    const { shortLink, warning } = reply.result as { shortLink: string; warning: unknown[] };
    assert.deepEqual(warning, []);
    const code = shortLink.slice(PREFIX.length + 1);
    assert.equal(shortLink, `${PREFIX}/${code}`);
    assert.match(code, /^[A-Za-z0-9]{8}$/);
    const stored = (await adminDb().doc(`shortLinks/${code}`).get()).data();
    assert.deepEqual(
      { ...stored, createdAt: undefined },
      {
        link: targetOf(user.uid),
        domainUriPrefix: PREFIX,
        androidPackageName: APP_ID,
        socialTitle: APP_TITLE,
        socialDescription: DESCRIPTION,
        uid: user.uid,
        createdAt: undefined,
      },
    );
    assert.equal(await makeLink(user), shortLink, 'the same parameters keep their short link');
  });

  it('keeps one stored link per user whatever social texts are sent', async () => {
    const user = await signUp();
    const first = await makeLink(user);
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        callFunction('createShortLink', linkRequest(user, { socialMetaTagInfo: { socialTitle: `Title ${i}`, socialDescription: DESCRIPTION } }), user),
      ),
    );
    for (const reply of replies) assert.equal(reply.error?.status, 'INVALID_ARGUMENT');
    const stored = await adminDb().collection('shortLinks').where('uid', '==', user.uid).get();
    assert.equal(stored.size, 1);
    assert.equal(await makeLink(user), first);
  });

  it('answers concurrent first requests of one user with one link', async () => {
    const user = await signUp();
    const links = await Promise.all(Array.from({ length: 8 }, () => makeLink(user)));
    assert.equal(new Set(links).size, 1);
    assert.equal((await adminDb().collection('shortLinks').where('uid', '==', user.uid).get()).size, 1);
  });

  const refusals: [string, (user: TestUser) => Record<string, unknown>][] = [
    ['a target outside the store page', (u) => ({ link: `https://evil.example/details?id=${APP_ID}&uid=${u.uid}` })],
    ["another user's uid in the target", () => ({ link: targetOf('someone-else') })],
    ['a target with more in its query', (u) => ({ link: `${targetOf(u.uid)}&next=https://evil.example` })],
    ['another prefix', () => ({ domainUriPrefix: 'https://evil.example/l' })],
    ['another package', () => ({ androidInfo: { androidPackageName: 'com.example.other' } })],
    ['an over-long social title', () => ({ socialMetaTagInfo: { socialTitle: 'x'.repeat(301) } })],
    ['another social title', () => ({ socialMetaTagInfo: { socialTitle: 'Free money', socialDescription: DESCRIPTION } })],
    ['another social description', () => ({ socialMetaTagInfo: { socialTitle: APP_TITLE, socialDescription: 'Other words' } })],
    ['no social texts', () => ({ socialMetaTagInfo: undefined })],
  ];
  for (const [name, info] of refusals) {
    it(`refuses ${name}`, async () => {
      const user = await signUp();
      const reply = await callFunction('createShortLink', linkRequest(user, info(user)), user);
      assert.equal(reply.error?.status, 'INVALID_ARGUMENT');
      assert.equal(reply.result, undefined);
    });
  }

  it('rejects an unauthenticated call', async () => {
    const user = await signUp();
    const reply = await callFunction('createShortLink', linkRequest(user));
    assert.equal(reply.error?.status, 'UNAUTHENTICATED');
  });
});

describe('short link page (l)', () => {
  // A link seeded past the function, with a title it would never store, to show the page escapes it.
  async function seedLink(user: TestUser): Promise<string> {
    const code = `T${randomUUID().replace(/-/g, '').slice(0, 7)}`;
    await adminDb().doc(`shortLinks/${code}`).set({
      link: targetOf(user.uid), domainUriPrefix: PREFIX, androidPackageName: APP_ID,
      socialTitle: TITLE, socialDescription: DESCRIPTION, uid: user.uid,
    });
    return `${PREFIX}/${code}`;
  }
  const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
  const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
  const hrefOf = (html: string, cls: string) => {
    const raw = new RegExp(`<a class="${cls}" href="([^"]*)">`).exec(html)?.[1];
    return raw === undefined ? undefined : unescapeHtml(raw);
  };

  for (const [kind, userAgent] of [['an Android', ANDROID_UA], ['a desktop', DESKTOP_UA]]) {
    it(`carries the escaped social tags for ${kind} browser and a private cache per browser`, async () => {
      const user = await signUp();
      const res = await fetch(await seedLink(user), { headers: { 'User-Agent': userAgent } });
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(res.headers.get('cache-control') ?? '', /^private/);
      assert.match(res.headers.get('vary') ?? '', /User-Agent/i);
      const html = await res.text();
      for (const tag of ['property="og:title"', 'name="twitter:title"']) {
        assert.ok(html.includes(`<meta ${tag} content="${TITLE_ESCAPED}">`), tag);
      }
      for (const tag of ['name="description"', 'property="og:description"', 'name="twitter:description"']) {
        assert.ok(html.includes(`<meta ${tag} content="${DESCRIPTION}">`), tag);
      }
      assert.ok(!html.includes('<b>'), 'the title is never markup');
      // Both kinds let a person open the app with the target.
      const forward = hrefOf(html, 'app');
      assert.ok(forward?.startsWith(`${APP_LINK_BASE}?link=`), forward);
      assert.equal(new URL(forward!).searchParams.get('link'), targetOf(user.uid));
    });
  }

  it('sends an Android browser on to the store with the target as install referrer', async () => {
    const user = await signUp();
    const html = await (await fetch(await makeLink(user), { headers: { 'User-Agent': ANDROID_UA } })).text();
    const refresh = /<meta http-equiv="refresh" content="0; url=([^"]*)">/.exec(html)?.[1];
    assert.ok(refresh);
    const store = new URL(unescapeHtml(refresh));
    assert.equal(`${store.origin}${store.pathname}`, STORE);
    assert.equal(store.searchParams.get('id'), APP_ID);
    assert.equal(store.searchParams.get('referrer'), targetOf(user.uid));
    assert.equal(hrefOf(html, 'store'), store.href);
  });

  it('explains the link to a desktop browser without forwarding it anywhere', async () => {
    const user = await signUp();
    const html = await (await fetch(await makeLink(user), { headers: { 'User-Agent': DESKTOP_UA } })).text();
    assert.ok(!html.includes('http-equiv="refresh"'));
    assert.match(html, /invitation to Quorvia, an app for Android phones/);
    const store = new URL(hrefOf(html, 'store')!);
    assert.equal(store.searchParams.get('referrer'), targetOf(user.uid));
  });

  it('refuses a stored link whose target is not an invitation target of the app', async () => {
    const user = await signUp();
    const code = (await makeLink(user)).split('/').pop()!;
    const links = adminDb().collection('shortLinks');
    const foreign: [string, string][] = [
      ['Foreign1', 'https://evil.example/store/apps/details?id=com.halvern.quorvia&uid=u1'],
      ['Foreign2', `${targetOf(user.uid)}&next=https://evil.example`],
      ['Foreign3', `${STORE}?id=com.example.other&uid=u1`],
    ];
    const stored = (await links.doc(code).get()).data()!;
    for (const [id, link] of foreign) {
      await links.doc(id).set({ ...stored, link });
      for (const query of ['', '?format=json']) {
        const res = await fetch(`${functionUrl('l')}/${id}${query}`, { headers: { 'User-Agent': ANDROID_UA } });
        assert.equal(res.status, 404, `${link} ${query}`);
        assert.ok(!(await res.text()).includes('evil.example'));
      }
    }
  });

  it('answers the target as JSON, also behind the hosting path', async () => {
    const user = await signUp();
    const shortLink = await makeLink(user);
    const code = shortLink.split('/').pop();
    for (const url of [`${shortLink}?format=json`, `${functionUrl('l')}/l/${code}?format=json`]) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.deepEqual(await res.json(), { link: targetOf(user.uid) });
    }
  });

  it('sends its own policy on every answer: the one style sheet by its hash, never framed', async () => {
    const user = await signUp();
    const shortLink = await makeLink(user);
    for (const [url, userAgent] of [[shortLink, DESKTOP_UA], [shortLink, ANDROID_UA], [`${shortLink}?format=json`, DESKTOP_UA], [`${functionUrl('l')}/Zz9Zz9Zz`, DESKTOP_UA]]) {
      const res = await fetch(url, { headers: { 'User-Agent': userAgent } });
      await res.arrayBuffer();
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/]{43}='; frame-ancestors 'none'; base-uri 'none'; form-action 'none'$/, url);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', url);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', url);
    }
  });

  it('answers 404 for an unknown code', async () => {
    for (const path of ['/Zz9Zz9Zz', '/Zz9Zz9Zz?format=json', '/not-a-code', '']) {
      const res = await fetch(`${functionUrl('l')}${path}`);
      assert.equal(res.status, 404, path);
    }
  });
});

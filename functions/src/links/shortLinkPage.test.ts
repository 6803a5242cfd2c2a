import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import LINK_PAGE_TEXTS from './linkPageTexts.json';
import { androidPage, invitationPage, notFoundPage, pageLanguage, STYLE_SOURCE } from './shortLinkPage';

const CONTENT = {
  title: 'Quorvia',
  description: 'Pesquisas e Ofertas Remuneradas',
  store: 'https://play.google.com/store/apps/details?id=com.halvern.quorvia&referrer=x',
  app: 'http://127.0.0.1:8081/?link=x',
};

describe('pageLanguage', () => {
  const cases: [string | undefined, string][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['pt-BR,pt;q=0.9,en;q=0.8', 'pt-BR'],
    ['pt-br', 'pt-BR'],
    ['pt-PT,pt;q=0.9', 'pt'],
    ['pt', 'pt'],
    ['en-US,en;q=0.9,pt-BR;q=0.8', 'en'],
    ['de-DE,de;q=0.9', 'en'],
    ['de-DE,pt-BR;q=0.5,fr;q=0.7', 'pt-BR'],
    ['en;q=0.2, pt-BR;q=0.8', 'pt-BR'],
    ['pt-BR;q=0, pt-PT', 'pt'],
    ['*', 'en'],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${expected}`, () => assert.equal(pageLanguage(header), expected));
  }
});

describe('the pages in each language', () => {
  for (const language of ['en', 'pt-BR', 'pt'] as const) {
    const texts = LINK_PAGE_TEXTS[language];
    it(`${language}: every text in the language, the social tags as stored`, () => {
      const desktop = invitationPage(CONTENT, language);
      const android = androidPage(CONTENT, language);
      for (const html of [desktop, android]) {
        assert.ok(html.includes(`<html lang="${language}">`));
        assert.ok(html.includes(`<meta property="og:title" content="Quorvia">`));
        assert.ok(html.includes(`<meta property="og:description" content="Pesquisas e Ofertas Remuneradas">`));
      }
      for (const text of [texts.intro, texts.store, texts.open_here]) assert.ok(desktop.includes(text), text);
      for (const text of [texts.get_app, texts.have_app, texts.open_in_app]) assert.ok(android.includes(text), text);
      const notFound = notFoundPage(language);
      assert.ok(notFound.includes(texts.not_found) && notFound.includes(texts.not_found_title));
    });
  }

  it('the Portuguese pages carry no English text of the page', () => {
    const english = LINK_PAGE_TEXTS.en;
    for (const language of ['pt-BR', 'pt'] as const) {
      const html = invitationPage(CONTENT, language) + androidPage(CONTENT, language) + notFoundPage(language);
      for (const text of Object.values(english)) assert.ok(!html.includes(text), `${language}: ${text}`);
    }
  });
});

describe('the pages under their content security policy', () => {
  it('style only through the one sheet whose hash the policy names, and no script', () => {
    assert.match(STYLE_SOURCE, /^'sha256-[A-Za-z0-9+/]{43}='$/);
    for (const language of ['en', 'pt-BR', 'pt'] as const) {
      for (const [kind, html] of [
        ['desktop', invitationPage(CONTENT, language)],
        ['android', androidPage(CONTENT, language)],
        ['not found', notFoundPage(language)],
      ]) {
        const sheets = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
        assert.equal(sheets.length, kind === 'not found' ? 0 : 1, `${language} ${kind}`);
        for (const sheet of sheets) {
          assert.equal(`'sha256-${createHash('sha256').update(sheet, 'utf8').digest('base64')}'`, STYLE_SOURCE, `${language} ${kind}`);
        }
        assert.doesNotMatch(html, /<script|\sstyle=|\son[a-z]+=|<link/i, `${language} ${kind}`);
      }
    }
  });
});

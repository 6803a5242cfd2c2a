import { deviceLocale, deviceLocaleTag } from './deviceLocale.web';

function preferring(...languages: string[]) {
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language: languages[0] }, configurable: true });
}

afterAll(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

it.each([
  ['pt-BR', 'pt', 'BR'],
  ['pt-PT', 'pt', 'PT'],
  ['pt', 'pt', null],
  ['en-GB', 'en', 'GB'],
  ['zh-Hant-TW', 'zh', 'TW'],
  ['es-419', 'es', '419'],
])('reads %s as language %s and country %s', (tag, languageCode, regionCode) => {
  preferring(tag, 'fr-FR');
  expect(deviceLocale()).toEqual({ languageCode, regionCode });
});

it('takes the first subtag of a tag Intl refuses as the language', () => {
  preferring('x_y-ZZ');
  expect(deviceLocale()).toEqual({ languageCode: 'x_y', regionCode: null });
});

it('gives the first preferred tag whole for dates, as expo-localization does, falling back to the one language, then the formatter\'s', () => {
  preferring('pt-BR', 'en-US');
  expect(deviceLocaleTag()).toBe('pt-BR');
  Object.defineProperty(globalThis, 'navigator', { value: { languages: undefined, language: 'de-AT' }, configurable: true });
  expect(deviceLocaleTag()).toBe('de-AT');
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  expect(deviceLocaleTag()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
});

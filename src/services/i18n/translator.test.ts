import { Translator } from './translator';
import { chooseLocale, localeText, SUPPORTED_LOCALES } from './locale';

describe('Translator', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('follows a dotted key through nested objects', () => {
    const t = new Translator({ error: { unknown: 'Something went wrong' } });
    expect(t.translate('error.unknown')).toBe('Something went wrong');
    expect(log).not.toHaveBeenCalled();
  });

  it('prefers a top-level member literally named like the dotted key', () => {
    const t = new Translator({ 'error.unknown': 'flat', error: { unknown: 'nested' } });
    expect(t.translate('error.unknown')).toBe('flat');
  });

  it('caches the result of a path', () => {
    const file = { a: { b: 'first' } };
    const t = new Translator(file);
    expect(t.translate('a.b')).toBe('first');
    (file.a as { b: string }).b = 'changed';
    expect(t.translate('a.b')).toBe('first');
  });

  it.each(['share', 'error.missing', 'error', 'error.unknown.deeper'])(
    'shows a key with no text (%p) as itself and logs it once',
    (key) => {
      const t = new Translator({ error: { unknown: 'x' } });
      expect(t.translate(key)).toBe(key);
      expect(log.mock.calls).toEqual([['Localization key [' + key + '] not found']]);
    },
  );
});

describe('chooseLocale', () => {
  it.each([
    ['pt', 'BR', 'ptBR'],
    ['pt', 'PT', 'pt'],
    ['pt', null, 'pt'],
    ['pt', 'AO', 'pt'],
    ['en', 'GB', 'en'],
    ['en', null, 'en'],
    ['fr', 'FR', 'en'],
    [null, null, 'en'],
  ])('device %p-%p gets %p', (languageCode, regionCode, expected) => {
    expect(localeText(chooseLocale({ languageCode, regionCode }))).toBe(expected);
  });

  it('lists English, Brazilian Portuguese and Portuguese in that order', () => {
    expect(SUPPORTED_LOCALES.map(localeText)).toEqual(['en', 'ptBR', 'pt']);
  });
});

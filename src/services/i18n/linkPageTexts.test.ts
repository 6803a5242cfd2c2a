import { readFileSync } from 'node:fs';
import path from 'node:path';
import en from '../../../assets/translations/en.json';
import ptBR from '../../../assets/translations/pt-BR.json';
import pt from '../../../assets/translations/pt.json';

// The short-link page is served by the functions, which carry a copy of its texts
// (scripts/link-page-texts.mjs writes it from the translation files).
it('the functions carry the link page texts of every translation file, unchanged', () => {
  const copy = JSON.parse(readFileSync(path.join(__dirname, '../../../functions/src/links/linkPageTexts.json'), 'utf8'));
  expect(copy).toEqual({ en: en.link_page, 'pt-BR': ptBR.link_page, pt: pt.link_page });
});

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import en from '../../../assets/translations/en.json';
import ptBR from '../../../assets/translations/pt-BR.json';
import { setActiveTranslation, Translator } from '../../services/i18n';
import { LocalPageScreen } from './LocalPageScreen';

test.each([
  ['privacy', en.privacy, en.local_page.privacy],
  ['terms', en.terms, en.local_page.terms],
  ['contact', en.contact_us, en.local_page.contact],
] as const)('the %s placeholder says it is one, under the name of the page it stands for', (page, title, body) => {
  setActiveTranslation({ languageCode: 'en' }, new Translator(en));
  render(<LocalPageScreen page={page} />);
  expect(screen.getByRole('heading')).toHaveTextContent(title);
  expect(screen.getByText(body)).toBeTruthy();
  expect(screen.getByText(en.local_page.notice)).toBeTruthy();
});

test('the contact placeholder shows the mail a phone would write, in the app\'s language', () => {
  setActiveTranslation({ languageCode: 'pt', countryCode: 'BR' }, new Translator(ptBR));
  render(<LocalPageScreen page="contact" />);
  expect(screen.getByText(ptBR.local_page.contact)).toBeTruthy();
  expect(screen.getByTestId('local-page-mail')).toHaveTextContent('mailto:support@quorvia.example?subject=Contact');
});

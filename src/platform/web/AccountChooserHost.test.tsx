import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccountChooser, type KeyValueStorage } from './accountChooser';
import { AccountChooserHost } from './AccountChooserHost';
import { brazilianText, englishText } from '../../testing/standInTexts';

// Opening a chooser redraws the host.
function open(chooser: AccountChooser, provider: 'google' | 'facebook') {
  let chosen!: ReturnType<AccountChooser['chooseAccount']>;
  act(() => {
    chosen = chooser.chooseAccount(provider);
  });
  return chosen;
}

const storage = (): KeyValueStorage => {
  const items: Record<string, string> = {};
  return { getItem: (k) => items[k] ?? null, setItem: (k, v) => void (items[k] = v) };
};

it('shows nothing until a chooser opens, then the provider, the remembered accounts and the form', async () => {
  const chooser = new AccountChooser(storage());
  render(<AccountChooserHost chooser={chooser} text={englishText} />);
  expect(screen.queryByTestId('account-chooser')).toBeNull();

  const first = open(chooser, 'google');
  expect(await screen.findByText('Choose a Google account')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'ann@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'Add account' }));
  await expect(first).resolves.toMatchObject({ name: 'Ann', email: 'ann@example.com' });
  expect(screen.queryByTestId('account-chooser')).toBeNull();

  const second = open(chooser, 'google');
  // A new chooser starts with an empty form.
  expect((await screen.findByLabelText('Name')).props.value).toBe('');
  fireEvent.press(screen.getByText('ann@example.com'));
  await expect(second).resolves.toMatchObject({ name: 'Ann' });
});

it('cannot add an account without a name; Cancel gives no account', async () => {
  const chooser = new AccountChooser(storage());
  render(<AccountChooserHost chooser={chooser} text={englishText} />);
  const chosen = open(chooser, 'facebook');
  expect(await screen.findByText('Choose a Facebook account')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'x@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'Add account' }));
  expect(screen.getByTestId('account-chooser')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  await expect(chosen).resolves.toBeNull();
});

it('refuses a malformed e-mail, saying so in the app\'s language, and takes an empty one', async () => {
  const chooser = new AccountChooser(storage());
  render(<AccountChooserHost chooser={chooser} text={brazilianText} />);
  const chosen = open(chooser, 'google');
  expect(await screen.findByText('Escolha uma conta do Google')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Nome'), 'Bia');
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'not-an-email');
  expect(screen.getByRole('alert')).toHaveTextContent(brazilianText('stand_in.chooser.invalid_email'));
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar conta' }));
  // The state keeps the same rule as the form.
  act(() => chooser.addAccount('Bia', 'not-an-email'));
  expect(screen.getByTestId('account-chooser')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('E-mail'), '');
  expect(screen.queryByRole('alert')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar conta' }));
  await expect(chosen).resolves.toEqual(expect.not.objectContaining({ email: expect.anything() }));
});

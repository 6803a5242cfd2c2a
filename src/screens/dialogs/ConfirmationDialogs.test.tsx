import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import en from '../../../assets/translations/en.json';
import { setActiveTranslation, Translator } from '../../services/i18n';
import { ConfirmationDialogs, DialogHost, type DialogAnswer } from './ConfirmationDialogs';

beforeAll(() => setActiveTranslation({ languageCode: 'en' }, new Translator(en)));

/** Opens a dialog over a mounted host; `answer()` reads what it resolved with so far. */
function open(show: (dialogs: ConfirmationDialogs) => Promise<DialogAnswer>) {
  let result: { answer: DialogAnswer } | undefined;
  act(() => {
    show(new ConfirmationDialogs()).then((answer) => (result = { answer }));
  });
  return { answered: () => result };
}

const dialog = () => screen.getByTestId('confirmation-dialog');

describe.each<[string, (d: ConfirmationDialogs) => Promise<DialogAnswer>, string, string[]]>([
  ['confirmWithdrawalEmail', (d) => d.confirmWithdrawalEmail('ana@example.com'), en.confirm_email, [en.correct_email, 'ana@example.com']],
  ['confirmAccountDeletion', (d) => d.confirmAccountDeletion(), en.delete_account, [en.confirm_deletion]],
])('%s', (_, show, title, body) => {
  beforeEach(() => render(<DialogHost />));

  test('shows the title, the body in order and "yes" before "no"', () => {
    open(show);
    const inDialog = within(dialog());
    expect(inDialog.getByRole('heading').props.children).toBe(title);
    const texts = inDialog.getAllByText(/.+/).map((t) => t.props.children);
    expect(texts).toEqual([title, ...body, en.yes, en.no]);
    expect(inDialog.getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children)).toEqual([en.yes, en.no]);
  });

  test.each<[string, DialogAnswer, () => void]>([
    ['"yes"', true, () => fireEvent.press(screen.getByRole('button', { name: en.yes }))],
    ['"no"', false, () => fireEvent.press(screen.getByRole('button', { name: en.no }))],
    ['the back action', undefined, () => fireEvent(dialog(), 'requestClose')],
  ])('%s closes it with %p', async (_, expected, close) => {
    const { answered } = open(show);
    await act(async () => close());
    expect(answered()).toEqual({ answer: expected });
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  });

  test('a tap outside leaves it open and unanswered', async () => {
    const { answered } = open(show);
    await act(async () => fireEvent.press(dialog().parent!));
    expect(answered()).toBeUndefined();
    expect(dialog()).toBeTruthy();
  });
});

test('dialogs asked at once are shown one after the other, each with its own answer', async () => {
  render(<DialogHost />);
  const first = open((d) => d.confirmWithdrawalEmail('first@example.com'));
  const second = open((d) => d.confirmAccountDeletion());
  expect(screen.getAllByTestId('confirmation-dialog')).toHaveLength(1);
  expect(screen.getByText('first@example.com')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: en.no })));
  expect(first.answered()).toEqual({ answer: false });
  expect(screen.getByText(en.confirm_deletion)).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: en.yes })));
  expect(second.answered()).toEqual({ answer: true });
});

test('an open dialog whose host goes away ends without an answer', async () => {
  const { unmount } = render(<DialogHost />);
  const { answered } = open((d) => d.confirmAccountDeletion());
  await act(async () => unmount());
  expect(answered()).toEqual({ answer: undefined });
});

test('without a host the call fails instead of waiting for ever', async () => {
  await expect(new ConfirmationDialogs().confirmAccountDeletion()).rejects.toThrow('No DialogHost');
});

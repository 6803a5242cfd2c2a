import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import en from '../../../assets/translations/en.json';
import { showToast } from '../../ui/toast';
import { setActiveTranslation, Translator } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { ServicesProvider } from '../../state/services';
import { UserRecordContext, type UserRecord } from '../../state/userRecord';
import { fakeUserStore } from '../../testing/fakeServices';
import { DialogHost } from '../dialogs/ConfirmationDialogs';
import { WithdrawScreen } from './WithdrawScreen';

// Every outside step writes into one log, so the tests can check their order.
const mockSteps: string[] = [];
const mockSend = jest.fn<Promise<unknown>, []>();
const mockCommit = jest.fn<Promise<void>, [UserRecord]>();

// The services the screen is given: one request per withdrawal, a store per use, a fixed payment id.
const WithdrawalService = jest.fn((_uid: string, _money: string, _method: string, _payUid: string, _whereToSend: string) => ({
  send: () => {
    mockSteps.push('send');
    return mockSend();
  },
}));
const UserStore = jest.fn((_uid: string) =>
  fakeUserStore({
    commitWithdrawal: (record: UserRecord) => {
      mockSteps.push('commit');
      return mockCommit(record);
    },
  }),
);
const services = { withdrawal: WithdrawalService, userStore: UserStore, paymentId: () => '0a1b2c3d-4e5f' };
jest.mock('../../ui/toast', () => ({
  showToast: jest.fn(() => {
    mockSteps.push('toast');
  }),
}));

const PAY_UID = '0a1b2c3d-4e5f';
const BLACK_WHITE = { position: 'center', backgroundColor: 'rgb(0, 0, 0)', textColor: '#FFFFFF' };
const olderEntry = { uid: 'ffffffff-0000', money: '4.25', method: 'PayPal', status: 1, email: 'old@example.com', extra: true };
const recordWith = (money: number): UserRecord => ({
  uid: 'user-1',
  money,
  name: 'Ana',
  invitesNumber: 0,
  invitesGain: 0,
  history: [olderEntry],
});

beforeAll(() => {
  setActiveTranslation({ languageCode: 'en' }, new Translator(en));
  // Width and height scale differently (0.5 and 1), so a size scaled the wrong way shows.
  ScreenScale.init({ width: 540, height: 1920, scale: 1 });
});

beforeEach(() => {
  jest.clearAllMocks();
  mockSteps.length = 0;
  mockSend.mockResolvedValue('Success');
  mockCommit.mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function show(record: UserRecord | undefined) {
  // Drawn edge to edge under a status bar of 24.
  const tree = (r: UserRecord | undefined) => (
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 0, right: 0 }}>
      <ServicesProvider services={services}>
        <UserRecordContext.Provider value={r}>
          <WithdrawScreen />
          <DialogHost />
        </UserRecordContext.Provider>
      </ServicesProvider>
    </SafeAreaInsetsContext.Provider>
  );
  const view = render(tree(record));
  return { update: (r: UserRecord) => view.rerender(tree(r)) };
}

const field = () => screen.getByTestId('withdraw-email');
const type = (text: string) => fireEvent.changeText(field(), text);
const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: en.confirm })));
const answer = (button: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
const dialog = () => screen.queryByTestId('confirmation-dialog');
const toasts = () => jest.mocked(showToast).mock.calls;

test('shows the loading view until a record arrives', () => {
  show(undefined);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(screen.queryByTestId('withdraw-screen')).toBeNull();
});

test('draws the balance with three decimals, the texts and the scaled sizes', () => {
  show(recordWith(5));
  const balance = screen.getByTestId('withdraw-balance');
  expect(balance.props.children).toBe('US$5.000');
  expect(StyleSheet.flatten(balance.props.style)).toMatchObject({ fontSize: 17.5, color: '#FFFFFF' });
  // The balance stays clear of the status bar.
  expect(StyleSheet.flatten(screen.getByTestId('withdraw-band').props.style)).toMatchObject({
    paddingHorizontal: 10,
    paddingTop: 24 + 10,
    paddingBottom: 10,
    backgroundColor: 'rgb(21, 101, 192)',
  });
  for (const text of [en.withdraw_page.minimum, en.confirm, en.withdraw_page.value]) expect(screen.getByText(text)).toBeTruthy();
  expect(field().props.placeholder).toBe(en.withdraw_page.type_email);
  expect(field().props.value).toBeUndefined();
  // Decorative: hidden from screen readers.
  const picture = screen.getByTestId('withdraw-picture', { includeHiddenElements: true });
  expect(JSON.stringify(picture.props.source)).toContain('paypal.png');
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 125, height: 250 });
  const button = screen.getByRole('button', { name: en.confirm });
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 125, height: 50, borderRadius: 7.5, backgroundColor: 'rgb(33, 150, 243)' });
});

test('a successful withdrawal: dialog, send, the entry at the front, commit, then one success toast', async () => {
  const { update } = show(recordWith(3.0));
  type('ana@example.com');
  const typedInto = field();
  await press();

  expect(within(dialog()!).getByText(en.correct_email)).toBeTruthy();
  expect(within(dialog()!).getByText('ana@example.com')).toBeTruthy();
  expect(mockSteps).toEqual([]);

  // A record that arrives while the dialog is open does not change what is sent or written.
  update({ ...recordWith(9), history: [] });
  let finishSend!: (status: unknown) => void;
  mockSend.mockReturnValue(new Promise((resolve) => (finishSend = resolve)));
  await answer(en.yes);
  expect(screen.getByTestId('loading-view')).toBeTruthy();

  await act(async () => finishSend('Success'));
  expect(WithdrawalService).toHaveBeenCalledWith('user-1', '3.0', 'PayPal', PAY_UID, 'ana@example.com');
  expect(UserStore).toHaveBeenCalledWith('user-1');
  expect(mockSteps).toEqual(['send', 'commit', 'toast']);

  const committed = mockCommit.mock.calls[0][0];
  expect(committed).toMatchObject({ uid: 'user-1', money: 3.0 });
  expect(committed.history).toHaveLength(2);
  expect(committed.history[0]).toEqual({ uid: PAY_UID, money: '3.0', method: 'PayPal', status: 0, date: expect.any(Date), email: 'ana@example.com' });
  expect(committed.history[1]).toBe(olderEntry);

  expect(toasts()).toEqual([[en.withdraw_success, BLACK_WHITE]]);
  expect(screen.getByTestId('withdraw-screen')).toBeTruthy();
  expect(field()).not.toBe(typedInto);
});

test.each([2.999, 0, -1])('a balance of %p shows the insufficient toast before any field check', async (money) => {
  show(recordWith(money));
  type('not an address');
  await press();
  expect(toasts()).toEqual([[en.error.insufficient_points, BLACK_WHITE]]);
  expect(screen.queryByText(en.type_valid_email)).toBeNull();
  expect(dialog()).toBeNull();
  expect(mockSteps).toEqual(['toast']);
});

test.each(['', 'ana@example', 'ana example.com'])('the address %p shows the field error and no dialog', async (address) => {
  show(recordWith(10));
  type(address);
  await press();
  expect(screen.getByText(en.type_valid_email)).toBeTruthy();
  expect(dialog()).toBeNull();
  expect(toasts()).toEqual([]);
});

test('the field error stays while typing and goes at the next press with a valid address', async () => {
  show(recordWith(10));
  await press();
  type('ana@example.com');
  expect(screen.getByText(en.type_valid_email)).toBeTruthy();
  await press();
  expect(screen.queryByText(en.type_valid_email)).toBeNull();
  expect(dialog()).not.toBeNull();
});

test.each<[string, () => Promise<void>]>([
  ['"no"', () => answer(en.no)],
  ['the back action', () => act(async () => fireEvent(dialog()!, 'requestClose'))],
])('%s sends nothing, shows nothing and leaves the form as it was', async (_, close) => {
  show(recordWith(10));
  type('ana@example.com');
  await press();
  await close();
  expect(dialog()).toBeNull();
  expect(mockSteps).toEqual([]);
  expect(screen.getByTestId('withdraw-screen')).toBeTruthy();
});

test.each<[string, unknown]>([
  ['a refusal', 'Refused: amount over the balance'],
  ['lower-case success', 'success'],
  ['no status (a functions error)', undefined],
  ['a status that is no text', 1],
])('%s shows error.unknown in black and writes nothing', async (_, status) => {
  mockSend.mockResolvedValue(status);
  show(recordWith(10));
  type('ana@example.com');
  await press();
  await answer(en.yes);
  expect(mockSteps).toEqual(['send', 'toast']);
  expect(toasts()).toEqual([[en.error.unknown, BLACK_WHITE]]);
});

test('an earlier withdrawal still being processed is told as such, and nothing is written', async () => {
  mockSend.mockResolvedValue('Refused: a withdrawal is already being processed');
  show(recordWith(10));
  type('ana@example.com');
  await press();
  await answer(en.yes);
  expect(mockSteps).toEqual(['send', 'toast']);
  expect(toasts()).toEqual([[en.error.withdrawal_in_progress, BLACK_WHITE]]);
});

test('a network failure shows error.internet; the form comes back empty and offers the same address again', async () => {
  // The request is sent three times, a second and two seconds apart, and the record watched two more.
  jest.useFakeTimers();
  mockSend.mockRejectedValue(new TypeError('Failed to fetch'));
  show(recordWith(10));
  type('ana@example.com');
  const typedInto = field();
  await press();
  await answer(en.yes);
  await act(() => jest.advanceTimersByTimeAsync(6_000));
  jest.useRealTimers();
  expect(toasts()).toEqual([[en.error.internet, { position: 'center' }]]);
  expect(mockCommit).not.toHaveBeenCalled();
  // A new uncontrolled field with no initial text: it starts empty.
  expect(field()).not.toBe(typedInto);
  expect(field().props.value ?? field().props.defaultValue).toBeUndefined();

  await press();
  expect(within(dialog()!).getByText('ana@example.com')).toBeTruthy();
});

test('a refused commit after a successful call is reported like a service error', async () => {
  mockCommit.mockRejectedValue(Object.assign(new Error('Missing or insufficient permissions.'), { name: 'FirebaseError', code: 'permission-denied' }));
  show(recordWith(10));
  type('ana@example.com');
  await press();
  await answer(en.yes);
  expect(mockSteps).toEqual(['send', 'commit', 'toast']);
  expect(toasts()).toEqual([[en.error.unknown, { position: 'center' }]]);
  expect(screen.getByTestId('withdraw-screen')).toBeTruthy();
});

test('a second press while the first is under way opens no second dialog', async () => {
  show(recordWith(10));
  type('ana@example.com');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: en.confirm }));
    fireEvent.press(screen.getByRole('button', { name: en.confirm }));
  });
  expect(screen.getAllByTestId('confirmation-dialog')).toHaveLength(1);
  await answer(en.yes);
  expect(WithdrawalService).toHaveBeenCalledTimes(1);
  expect(dialog()).toBeNull();
});

test('2.9995 shows as US$2.999 and is refused as under the minimum', async () => {
  show(recordWith(2.9995));
  expect(screen.getByTestId('withdraw-balance').props.children).toBe('US$2.999');
  type('ana@example.com');
  await press();
  expect(toasts()).toEqual([[en.error.insufficient_points, BLACK_WHITE]]);
  expect(mockSteps).toEqual(['toast']);
});

test.each<[string, string, string]>([
  ['an invalid address', '"a\nb"@example', en.type_valid_email],
  ['a valid address with a line break, which PayPal cannot take', '"a\nb"@example.com', en.withdraw_page.not_payable],
  ['a valid address of 128 units', `${'a'.repeat(64)}@${'b'.repeat(59)}.com`, en.withdraw_page.not_payable],
])('%s shows its field error and no dialog', async (_, address, error) => {
  show(recordWith(10));
  type(address);
  await press();
  expect(screen.getByTestId('withdraw-email-error').props.children).toBe(error);
  expect(dialog()).toBeNull();
  expect(mockSteps).toEqual([]);
});

test("the function's refusal of the address is told as such", async () => {
  mockSend.mockResolvedValue('Refused: PayPal cannot pay to this address');
  show(recordWith(10));
  type('ana@example.com');
  await press();
  await answer(en.yes);
  expect(toasts()).toEqual([[en.withdraw_page.not_payable, BLACK_WHITE]]);
  expect(mockCommit).not.toHaveBeenCalled();
});

describe('a request whose answer is slow or lost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const withEntry = (record: UserRecord): UserRecord => ({ ...record, money: 0, history: [{ uid: PAY_UID, status: 0 }, ...record.history] });

  test('after 8 s says it is being confirmed, keeps the band, and tells the answer when it comes', async () => {
    let finishSend!: (status: unknown) => void;
    mockSend.mockReturnValue(new Promise((resolve) => (finishSend = resolve)));
    show(recordWith(10));
    type('ana@example.com');
    await press();
    await answer(en.yes);
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(8_000));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByTestId('withdraw-balance').props.children).toBe('US$10.000');
    expect(screen.getByText(en.withdraw_page.confirming)).toBeTruthy();
    expect(screen.queryByTestId('withdraw-email')).toBeNull();
    expect(toasts()).toEqual([]);

    await act(() => jest.advanceTimersByTimeAsync(32_000));
    await act(async () => finishSend('Success'));
    expect(mockSteps).toEqual(['send', 'commit', 'toast']);
    expect(toasts()).toEqual([[en.withdraw_success, BLACK_WHITE]]);
    expect(screen.queryByText(en.withdraw_page.confirming)).toBeNull();
    expect(screen.getByTestId('withdraw-email')).toBeTruthy();
  });

  test('an answer lost after the debit: the entry in the record tells success, and nothing says failed', async () => {
    mockSend.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockReturnValue(new Promise(() => {}));
    const { update } = show(recordWith(10));
    type('ana@example.com');
    await press();
    await answer(en.yes);
    expect(screen.getByText(en.withdraw_page.confirming)).toBeTruthy();
    expect(toasts()).toEqual([]);

    update(withEntry(recordWith(10)));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(toasts()).toEqual([[en.withdraw_success, BLACK_WHITE]]);
    expect(screen.getByTestId('withdraw-balance').props.children).toBe('US$0.000');
    expect(screen.queryByText(en.withdraw_page.confirming)).toBeNull();
  });

  test('a tab left while the request is out, and selected again, says it is being confirmed at once', async () => {
    mockSend.mockReturnValue(new Promise(() => {}));
    const first = render(
      <ServicesProvider services={services}>
        <UserRecordContext.Provider value={recordWith(10)}>
          <WithdrawScreen />
          <DialogHost />
        </UserRecordContext.Provider>
      </ServicesProvider>,
    );
    type('ana@example.com');
    await press();
    await answer(en.yes);
    first.unmount();
    show(recordWith(10));
    expect(screen.getByText(en.withdraw_page.confirming)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.confirm })).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(toasts()).toEqual([[en.withdraw_page.unconfirmed, BLACK_WHITE]]);
  });

  test('a tab left and selected again still says the request is being confirmed, and hands on its records', async () => {
    mockSend.mockReturnValue(new Promise(() => {}));
    const first = render(
      <ServicesProvider services={services}>
        <UserRecordContext.Provider value={recordWith(10)}>
          <WithdrawScreen />
          <DialogHost />
        </UserRecordContext.Provider>
      </ServicesProvider>,
    );
    type('ana@example.com');
    await press();
    await answer(en.yes);
    await act(() => jest.advanceTimersByTimeAsync(8_000));
    first.unmount();

    const { update } = show(recordWith(10));
    expect(screen.getByText(en.withdraw_page.confirming)).toBeTruthy();
    update(withEntry(recordWith(10)));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(toasts()).toEqual([[en.withdraw_success, BLACK_WHITE]]);
    expect(screen.getByTestId('withdraw-email')).toBeTruthy();
  });

  test('with neither an answer nor the entry within the limit it says so, never that it failed', async () => {
    mockSend.mockReturnValue(new Promise(() => {}));
    show(recordWith(10));
    type('ana@example.com');
    await press();
    await answer(en.yes);
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(toasts()).toEqual([[en.withdraw_page.unconfirmed, BLACK_WHITE]]);
    expect(screen.getByTestId('withdraw-email')).toBeTruthy();
  });
});

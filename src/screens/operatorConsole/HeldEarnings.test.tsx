import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { HeldEarningsAnswer, HeldInvitationEarning, ReviewAnswer } from '../../state/operatorConsole';
import { fakeOperatorConsole } from '../../testing/fakeServices';
import { ConfirmAction, type EarningAction } from './ConfirmAction';
import { HeldEarningsPanel } from './HeldEarningsPanel';
import { ReviewFacts } from './ReviewFacts';

const person = (uid: string, name: string | null, email: string | null = null) => ({ uid, name, email, exists: true });
const inviter = person('inviter-1', 'Ina Viter', 'ina@example.com');

const earning = (id: string, fields: Partial<HeldInvitationEarning> = {}): HeldInvitationEarning => ({
  id: `invitation:${id}`, inviter, invitee: person(`invitee-${id}`, `Friend ${id}`), amount: '0.35', commission: '0.1', bonus: '0.25',
  rewardRecord: `theoremreach:${id}`, state: 'held',
  hold: { reason: 'shared address', signals: { sharedAddresses: ['same@example.com'] }, at: Date.UTC(2027, 0, 2, 9, 30) },
  released: null, cancelled: null, createdAt: Date.UTC(2027, 0, 2, 9, 30), ...fields,
});

const review = (items: HeldInvitationEarning[], held: { count: number; total: string }): ReviewAnswer => ({
  request: {
    payUid: 'pay-1', uid: inviter.uid, money: '3', payable: '3', email: 'same@example.com', createdAt: null, status: 0, settledAt: null,
    settledBy: null, settledHow: null, returnedToBalance: null, payout: null,
  },
  user: { ...inviter, accountExists: true, createdAt: null, ageMs: null, balance: '3' },
  earnings: { bySource: [], total: '3' },
  invitedBy: null,
  invitees: { count: items.length, uids: items.map((e) => e.invitee.uid) },
  withdrawals: [],
  signals: {
    sharedAddresses: [], inviterSharesAddress: false, inviteesSharingAddress: [], earningsPerHour: null, fastEarnings: false, accountDeleted: false, raised: 0,
  },
  heldEarnings: { items, held },
});

const operator = { uid: 'op', email: 'op@example.com' };
const refusal = (text: string) => Object.assign(new Error(text), { code: 'functions/failed-precondition' });

/** A backend of one held earning A, one B an operator cancelled and one C the system cancelled; `decide` answers a decision on A. */
function facts(decide: (action: EarningAction, reason: string) => Promise<HeldInvitationEarning>) {
  const decidedB = earning('B', { state: 'cancelled', cancelled: { by: operator, at: Date.UTC(2027, 0, 1), reason: 'same person' } });
  const reversedC = earning('C', { state: 'cancelled', cancelled: { by: null, at: Date.UTC(2027, 0, 1), reason: 'reward reversed' } });
  let a = earning('A');
  const service = fakeOperatorConsole({
    review: jest.fn(async () => review([a, decidedB, reversedC], a.state === 'held' ? { count: 1, total: '0.35' } : { count: 0, total: '0' })),
    releaseEarning: jest.fn(async (id: string, reason: string) => {
      expect(id).toBe('invitation:A');
      a = await decide('release_earning', reason);
      return { outcome: 'released' as const, earning: a };
    }),
    cancelEarning: jest.fn(async (id: string, reason: string) => {
      expect(id).toBe('invitation:A');
      a = await decide('cancel_earning', reason);
      return { outcome: 'cancelled' as const, earning: a };
    }),
  });
  render(<ReviewFacts service={service} payUid="pay-1" version="0" />);
  return service;
}

describe('held invitation earnings', () => {
  it.each<[EarningAction, string]>([
    ['release_earning', 'Release this earning? It is paid to the inviter.'],
    ['cancel_earning', 'Cancel this earning? It is never paid.'],
  ])('%s asks with the amount and the invitee, and needs a reason', (action, question) => {
    const onConfirm = jest.fn();
    render(<ConfirmAction earning={earning('A')} action={action} onConfirm={onConfirm} onCancel={jest.fn()} />);
    screen.getByText(question);
    expect(screen.getByTestId('confirm-amount')).toHaveTextContent('US$0.35');
    expect(screen.getByTestId('confirm-invitee')).toHaveTextContent('Friend A invitee-A');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    screen.getByText('Give a reason first.');
    fireEvent.changeText(screen.getByLabelText('Reason (required)'), '  checked by phone ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledWith('checked by phone');
  });

  it('shows a request\'s held earnings with amount, commission and bonus, reason, signals, total and earlier decisions', async () => {
    facts(async () => earning('A'));
    const section = within(await screen.findByTestId('held-earnings'));
    expect(section.getByTestId('held-earnings-total')).toHaveTextContent('Held in all: US$0.35 (1 earnings)');
    const held = within(section.getByTestId('earning-invitation:A'));
    for (const text of ['Friend A invitee-A', 'US$0.35', 'commission US$0.1 + bonus US$0.25', 'Held: not paid',
      'Inviter and invitee asked to be paid to one PayPal address', 'Shared address: same@example.com']) held.getByText(text);
    held.getByRole('button', { name: 'Release' });
    held.getByRole('button', { name: 'Cancel earning' });
    const decided = within(section.getByTestId('earning-invitation:B'));
    decided.getByText('Cancelled: never paid');
    expect(decided.getByTestId('earning-cancelled')).toHaveTextContent(/^Cancelled by op@example.com, .*: same person$/);
    expect(decided.queryAllByRole('button')).toHaveLength(0);
    expect(within(section.getByTestId('earning-invitation:C')).getByTestId('earning-cancelled'))
      .toHaveTextContent(/^Cancelled by the system, .*: the invitee's reward was reversed$/);
  });

  it.each<[EarningAction, string, RegExp]>([
    ['release_earning', 'Release', /Paid to the inviter/],
    ['cancel_earning', 'Cancel earning', /Cancelled: never paid/],
  ])('%s decides with the reason and reads the facts again', async (action, button, after) => {
    const decide = jest.fn(async (_: EarningAction, reason: string) => earning('A', action === 'release_earning'
      ? { state: 'applied', released: { by: operator, at: 2, reason } }
      : { state: 'cancelled', cancelled: { by: operator, at: 2, reason } }));
    const service = facts(decide);
    const row = () => within(screen.getByTestId('earning-invitation:A'));
    fireEvent.press(await screen.findByRole('button', { name: button }));
    fireEvent.changeText(row().getByLabelText('Reason (required)'), 'looked into it');
    await act(async () => fireEvent.press(row().getByRole('button', { name: 'Confirm' })));
    expect(decide).toHaveBeenCalledWith(action, 'looked into it');
    expect(service.review).toHaveBeenCalledTimes(2);
    expect(row().getByTestId('earning-state')).toHaveTextContent(after);
    expect(row().queryByRole('button', { name: button })).toBeNull();
    expect(screen.getByTestId('held-earnings-total')).toHaveTextContent('Held in all: US$0 (0 earnings)');
    expect(screen.getByTestId('earning-notice')).toHaveTextContent(/^US\$0.35 \(Friend A invitee-A\): (released|cancelled)/);
  });

  it('after a refusal (decided in another window) says why and shows the earning as it is stored', async () => {
    let stored = earning('A');
    const service = facts(async () => {
      stored = earning('A', { state: 'applied', released: { by: { uid: 'op2', email: null }, at: 2, reason: 'fine' } });
      throw refusal('The earning is already released.');
    });
    // The refusal leaves the decision of the other window in the facts read again.
    (service.review as jest.Mock).mockImplementation(async () => review([stored], { count: 0, total: '0' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel earning' }));
    fireEvent.changeText(screen.getByLabelText('Reason (required)'), 'same person');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(screen.getByTestId('earning-notice')).toHaveTextContent(
      'US$0.35 (Friend A invitee-A): The action failed: The earning is already released. The earnings now show as they are stored.',
    );
    const row = within(screen.getByTestId('earning-invitation:A'));
    row.getByText('Paid to the inviter');
    expect(row.getByTestId('earning-released')).toHaveTextContent(/^Released by op2, .*: fine$/);
    expect(row.queryAllByRole('button')).toHaveLength(0);
  });

  it('lists every held earning a page at a time with count and total, and reads the page again after a decision', async () => {
    const first: HeldEarningsAnswer = { items: [earning('C', { inviter: person('inviter-2', null, 'two@example.com') }), earning('A')], next: 'invitation:A', held: { count: 3, total: '1.05' } };
    const second: HeldEarningsAnswer = { items: [earning('B')], next: null, held: { count: 3, total: '1.05' } };
    let afterRelease = false;
    const listHeldEarnings = jest.fn(async ({ after }: { pageSize: number; after: string | null }) =>
      after === null ? (afterRelease ? { ...first, items: first.items.slice(1), held: { count: 2, total: '0.7' } } : first) : second);
    const releaseEarning = jest.fn(async () => {
      afterRelease = true;
      return { outcome: 'released' as const, earning: earning('C', { state: 'pending' }) };
    });
    render(<HeldEarningsPanel service={fakeOperatorConsole({ listHeldEarnings, releaseEarning })} />);
    expect(await screen.findByTestId('held-earnings-total')).toHaveTextContent('Held in all: US$1.05 (3 earnings)');
    within(screen.getByTestId('earning-invitation:C')).getByText('two@example.com inviter-2');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next page' })));
    expect(listHeldEarnings).toHaveBeenLastCalledWith({ pageSize: 25, after: 'invitation:A' });
    screen.getByTestId('earning-invitation:B');
    expect(screen.queryByTestId('earning-invitation:C')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Previous page' })));

    fireEvent.press(within(screen.getByTestId('earning-invitation:C')).getByRole('button', { name: 'Release' }));
    fireEvent.changeText(screen.getByLabelText('Reason (required)'), 'two real people');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(releaseEarning).toHaveBeenCalledWith('invitation:C', 'two real people');
    expect(screen.queryByTestId('earning-invitation:C')).toBeNull();
    expect(screen.getByTestId('held-earnings-total')).toHaveTextContent('Held in all: US$0.7 (2 earnings)');
    expect(screen.getByTestId('earning-notice')).toHaveTextContent('US$0.35 (Friend C invitee-C): released; it is paid to the inviter');
  });
});

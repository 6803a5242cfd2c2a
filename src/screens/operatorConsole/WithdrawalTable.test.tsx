import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { WithdrawalRow } from '../../state/operatorConsole';
import { WithdrawalTable } from './WithdrawalTable';

const row = (fields: Partial<WithdrawalRow> = {}): WithdrawalRow => ({
  payUid: 'abcdef01-2345', uid: 'user-1', money: '3.015', payable: '3.01', email: 'payee@example.com', createdAt: Date.UTC(2026, 11, 17, 14, 5),
  status: 0, settledAt: null, settledBy: null, settledHow: null, returnedToBalance: null, payout: null, ...fields,
});
const paypal = { mode: 'PayPal', environment: 'sandbox' } as const;
const byHand = { mode: 'by hand' } as const;

function draw(rows: WithdrawalRow[], payouts: typeof paypal | typeof byHand = paypal, busy: string | null = null) {
  const onApprove = jest.fn();
  const onFail = jest.fn();
  render(<WithdrawalTable rows={rows} payouts={payouts} busy={busy} onApprove={onApprove} onFail={onFail} />);
  return { onApprove, onFail };
}

describe('WithdrawalTable', () => {
  it('shows each request with user, amount, what a payout sends, address, status and its actions', () => {
    const { onApprove, onFail } = draw([row()]);
    const line = within(screen.getByTestId('withdrawal-abcdef01-2345'));
    for (const text of ['user-1', 'abcdef01-2345', 'US$3.015', 'pays US$3.01', 'payee@example.com', 'Pending']) line.getByText(text);
    fireEvent.press(line.getByRole('button', { name: 'Approve and pay' }));
    fireEvent.press(line.getByRole('button', { name: 'Mark failed' }));
    expect(onApprove).toHaveBeenCalledWith(expect.objectContaining({ payUid: 'abcdef01-2345' }));
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('offers "Mark paid" when approvals are settled by hand', () => {
    draw([row()], byHand);
    screen.getByRole('button', { name: 'Mark paid' });
  });

  it('shows a payout whose outcome is unknown, offers to check again, and no longer to mark it failed', () => {
    const payout = { batchId: 'B1', batchStatus: 'SUCCESS', itemStatus: 'UNCLAIMED', itemError: null, problem: null, amount: '3.01', mayExist: true, attempts: 1, checkedAt: 1 };
    draw([row({ payout })]);
    expect(screen.getByTestId('payout-pending')).toHaveTextContent('Payout pending at PayPal: UNCLAIMED');
    screen.getByRole('button', { name: 'Check again' });
    expect(screen.queryByRole('button', { name: 'Mark failed' })).toBeNull();
  });

  it('says why a request waits for the operator or cannot be marked failed, and what reversals took', () => {
    const unnamed = { batchId: null, batchStatus: null, itemStatus: null, itemError: null, problem: 'no answer', amount: '3.00', mayExist: true, attempts: 2, checkedAt: 1 };
    const named = { ...unnamed, batchId: 'BATCH7', itemStatus: 'UNCLAIMED', problem: null };
    draw([
      row({ payUid: 'aaaaaaaa-0001', payout: unnamed, failRefused: 'batch may exist' }),
      row({ payUid: 'aaaaaaaa-0002', payout: named, failRefused: 'batch named' }),
      row({ payUid: 'aaaaaaaa-0003', payout: unnamed, failRefused: 'batch may exist', heldFor: 'lookup window passed' }),
      row({ payUid: 'aaaaaaaa-0004', money: '3.5', payable: '2.5', takenByReversals: '1', heldFor: 'reversal under minimum' }),
    ]);
    const mayExist = within(screen.getByTestId('withdrawal-aaaaaaaa-0001'));
    expect(mayExist.getByTestId('fail-refused')).toHaveTextContent(/PayPal may hold a payout for it that has not been found yet/);
    mayExist.getByRole('button', { name: 'Check again' });
    expect(within(screen.getByTestId('withdrawal-aaaaaaaa-0002')).getByTestId('fail-refused')).toHaveTextContent(/PayPal holds batch BATCH7 for it/);
    const overdue = within(screen.getByTestId('withdrawal-aaaaaaaa-0003'));
    expect(overdue.getByTestId('held-for')).toHaveTextContent(/after 29 days it can no longer be found/);
    // Settled by hand from PayPal's own records.
    overdue.getByRole('button', { name: 'Mark paid' });
    overdue.getByRole('button', { name: 'Mark failed' });
    expect(overdue.queryByTestId('fail-refused')).toBeNull();
    const reversed = within(screen.getByTestId('withdrawal-aaaaaaaa-0004'));
    expect(reversed.getByTestId('taken-by-reversals')).toHaveTextContent('US$1 taken back by reversed rewards');
    expect(reversed.getByTestId('held-for')).toHaveTextContent(/what is left is under the minimum/);
    expect(reversed.queryByRole('button', { name: 'Approve and pay' })).toBeNull();
    reversed.getByRole('button', { name: 'Mark failed' });
  });

  it('shows settled requests without actions, with who settled them and what went back', () => {
    draw([
      row({ payUid: 'aaaaaaaa-0001', status: 1, settledBy: { uid: 'op', email: 'op@example.com' }, settledHow: 'PayPal', settledAt: 2, returnedToBalance: '0.005' }),
      row({ payUid: 'aaaaaaaa-0002', status: 2, settledBy: { uid: 'op', email: null }, settledHow: 'by hand', returnedToBalance: '3.015' }),
    ]);
    const approved = within(screen.getByTestId('withdrawal-aaaaaaaa-0001'));
    approved.getByText('Approved');
    approved.getByText('US$0.005 returned to the balance');
    const failed = within(screen.getByTestId('withdrawal-aaaaaaaa-0002'));
    failed.getByText('Payment failed');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows progress instead of the actions of a request being settled, and an empty table as such', () => {
    draw([row()], paypal, 'abcdef01-2345');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    screen.getByText('Working…');
    screen.unmount();
    draw([]);
    screen.getByText('No withdrawal requests here.');
  });
});

import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { WithdrawalRow } from '../../state/operatorConsole';
import { ConfirmAction, type RowAction } from './ConfirmAction';

const row: WithdrawalRow = {
  payUid: 'abcdef01-2345', uid: 'user-1', money: '3.015', payable: '3.01', email: 'payee@example.com', createdAt: null,
  status: 0, settledAt: null, settledBy: null, settledHow: null, returnedToBalance: null, payout: null,
};

function draw(action: RowAction) {
  const onConfirm = jest.fn();
  render(<ConfirmAction row={row} action={action} onConfirm={onConfirm} onCancel={jest.fn()} />);
  return onConfirm;
}

describe('ConfirmAction', () => {
  it('shows what a payout sends and where, and approves without a reason', () => {
    const onConfirm = draw('approve');
    expect(screen.getByTestId('confirm-amount')).toHaveTextContent('US$3.01');
    expect(screen.getByTestId('confirm-address')).toHaveTextContent('payee@example.com');
    expect(screen.queryByLabelText('Reason (required)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  it.each<RowAction>(['fail', 'hold', 'release'])('%s needs a reason, sent trimmed', (action) => {
    const onConfirm = draw(action);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.changeText(screen.getByLabelText('Reason (required)'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).not.toHaveBeenCalled();
    screen.getByText('Give a reason first.');
    fireEvent.changeText(screen.getByLabelText('Reason (required)'), '  same address  ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledWith('same address');
  });
});

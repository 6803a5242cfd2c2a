import { csvCell, withdrawalsCsv } from './withdrawalCsv';
import type { WithdrawalRow } from './withdrawalTypes';

const row: WithdrawalRow = {
  payUid: '1a2b3c4d-5e6f', uid: 'u1', money: '5.0', payable: '5', email: 'bob@example.com', createdAt: Date.UTC(2026, 0, 2, 3, 4, 5),
  status: 0, settledAt: null, settledBy: null, settledHow: null, returnedToBalance: null, payout: null, userEmail: 'Bob@Example.com',
  hold: { reason: 'same address, two accounts', by: { uid: 'op', email: null }, at: null },
};

test.each([
  ['plain', 'plain'],
  ['a, b', '"a, b"'],
  ['say "hi"', '"say ""hi"""'],
  ['two\nlines', '"two\nlines"'],
  ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
  ['+1', "'+1"],
  ['@sum', "'@sum"],
])('csvCell(%p) is %p', (value, expected) => {
  expect(csvCell(value)).toBe(expected);
});

test('one header line and one line per request, CRLF-ended', () => {
  expect(withdrawalsCsv([row])).toBe(
    'payment id,user id,user e-mail,amount,paypal address,status,on hold,requested,settled,settled by,reason\r\n'
    + '1a2b3c4d-5e6f,u1,Bob@Example.com,5.0,bob@example.com,pending,"same address, two accounts",2026-01-02T03:04:05.000Z,,,\r\n',
  );
});

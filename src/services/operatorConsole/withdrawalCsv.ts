import type { WithdrawalRow } from './withdrawalTypes';

// The console's list as CSV (RFC 4180: comma-separated, CRLF lines, fields quoted where needed).
// Addresses and e-mails come from users: a cell that a spreadsheet would read as a formula is
// prefixed with an apostrophe so that opening the file runs nothing.

const STATUS = ['pending', 'approved', 'failed'];
const HEADER = ['payment id', 'user id', 'user e-mail', 'amount', 'paypal address', 'status', 'on hold', 'requested', 'settled', 'settled by', 'reason'];

const iso = (ms: number | null | undefined) => (typeof ms === 'number' ? new Date(ms).toISOString() : '');

export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function withdrawalsCsv(rows: WithdrawalRow[]): string {
  const lines = rows.map((r) => [
    r.payUid, r.uid, r.userEmail ?? '', r.money, r.email, STATUS[r.status] ?? `status ${r.status}`, r.hold ? r.hold.reason : '',
    iso(r.createdAt), iso(r.settledAt), r.settledBy ? (r.settledBy.email ?? r.settledBy.uid) : '', r.settledReason ?? '',
  ]);
  return [HEADER, ...lines].map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

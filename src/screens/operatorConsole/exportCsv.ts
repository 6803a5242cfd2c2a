import { type OperatorConsoleAccess, type StatusFilter, type WithdrawalRow, withdrawalsCsv } from '../../state/operatorConsole';

// Downloads every request of the current filter and search as a CSV file (the console is a web page).
const PAGE = 100;
const MAX_ROWS = 10_000;

export async function filteredRows(service: OperatorConsoleAccess, filter: { status: StatusFilter; search: string }): Promise<WithdrawalRow[]> {
  const rows: WithdrawalRow[] = [];
  let after: string | null = null;
  do {
    const page = await service.list({ ...filter, pageSize: PAGE, after });
    rows.push(...page.items);
    after = page.next;
  } while (after !== null && rows.length < MAX_ROWS);
  return rows;
}

export async function exportCsv(service: OperatorConsoleAccess, filter: { status: StatusFilter; search: string }): Promise<void> {
  const csv = withdrawalsCsv(await filteredRows(service, filter));
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `withdrawals-${filter.status}-${new Date().toISOString().slice(0, 10)}.csv`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

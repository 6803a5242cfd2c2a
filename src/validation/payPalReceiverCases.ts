// The shared table of receiver cases, with each address written out.
import table from './payPalReceiverCases.json';

export type ReceiverCase = { name: string; address: string; payable: boolean };

export const payPalReceiverCases: ReceiverCase[] = table.cases.map(({ name, address, payable, ...rest }) => {
  const padTo = 'padTo' in rest ? (rest as { padTo: number }).padTo : address.length;
  return { name, address: 'a'.repeat(padTo - address.length) + address, payable };
});

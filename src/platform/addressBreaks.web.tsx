import React, { type ReactNode } from 'react';
import type { AddressBreaksPair } from './pairContracts';

/**
 * An e-mail address (or link) with places where a line may break: after "@" and before each ".",
 * as typesetters break addresses. Browsers find no break inside an address and either let it run
 * out of its box or cut it at any letter. <wbr> adds the places without adding characters, so the
 * text reads and copies as typed.
 */
export function addressWithBreaks(address: string): ReactNode {
  const parts = address.split(/(?<=@)|(?=\.)/);
  return parts.flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]));
}

({ addressWithBreaks }) satisfies AddressBreaksPair;

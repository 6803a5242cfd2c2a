import { BlockList, isIP } from 'node:net';

// Where a callback came from. A deployed function is reached through Google's front end, which
// appends the address that connected to it to X-Forwarded-For; whatever the caller wrote into that
// header itself stands before it. So the source is read from the right: the last entry when the
// function is called directly (CALLBACK_PROXY_HOPS=1, the default), one further left for each
// proxy of ours that also appends one (a Hosting rewrite or a load balancer in front: 2). The first
// entry, which Express's req.ip gives when it trusts the proxy, is the caller's to choose.
// With 0 hops the connection's own address is taken (a function served without a front end).

export const DEFAULT_PROXY_HOPS = 1;
const MAX_PROXY_HOPS = 5;

/** The address as one form: IPv4-mapped IPv6 addresses as IPv4, IPv6 in lower case. */
function normalized(address: string): string | undefined {
  const trimmed = address.trim().toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(trimmed);
  const plain = mapped ? mapped[1] : trimmed;
  return isIP(plain) ? plain : undefined;
}

export function proxyHops(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return DEFAULT_PROXY_HOPS;
  const hops = Number(text.trim());
  return Number.isInteger(hops) && hops >= 0 && hops <= MAX_PROXY_HOPS ? hops : undefined;
}

/** The caller's address, or undefined when the chain is shorter than the proxies in front or not an address. */
export function callbackSource(forwardedFor: string | string[] | undefined, socketAddress: string | undefined, hops: number): string | undefined {
  if (hops === 0) return socketAddress === undefined ? undefined : normalized(socketAddress);
  const chain = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor ?? '').split(',').filter((entry) => entry.trim() !== '');
  const entry = chain[chain.length - hops];
  return entry === undefined ? undefined : normalized(entry);
}

/**
 * What refused callbacks are counted under: an IPv4 address, or the /64 network of an IPv6 one
 * (one connection is given a whole /64, and could otherwise spread a flood over endless addresses).
 */
export function sourceKey(source: string | undefined): string {
  if (source === undefined) return 'unknown';
  if (isIP(source) === 4) return source;
  const [head, tail = ''] = source.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = source.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups.slice(0, 4).map((group) => parseInt(group, 16).toString(16)).join(':')}::/64`;
}

export type Allowlist = { allows(source: string | undefined): boolean };

/** Addresses and CIDR ranges, separated by commas or blanks; undefined when an entry is not one. */
export function parseAllowlist(text: string): Allowlist | undefined {
  const list = new BlockList();
  for (const entry of text.split(/[\s,]+/).filter(Boolean)) {
    const [address, prefixText] = entry.split('/');
    const ip = normalized(address);
    if (ip === undefined) return undefined;
    const type = isIP(ip) === 4 ? 'ipv4' : 'ipv6';
    if (prefixText === undefined) {
      list.addAddress(ip, type);
      continue;
    }
    const prefix = Number(prefixText);
    if (!/^\d{1,3}$/.test(prefixText) || prefix > (type === 'ipv4' ? 32 : 128)) return undefined;
    list.addSubnet(ip, prefix, type);
  }
  return {
    allows: (source) => source !== undefined && list.check(source, isIP(source) === 4 ? 'ipv4' : 'ipv6'),
  };
}

import { isIP } from 'node:net';

/** A block of addresses of one family, as the first and last address in it. */
export interface AddressRange {
  family: 4 | 6;
  first: bigint;
  last: bigint;
}

const bitsOf = { 4: 32, 6: 128 } as const;

function ipv4Value(address: string): bigint {
  return address.split('.').reduce((value, part) => (value << 8n) | BigInt(part), 0n);
}

/** Both halves around a "::" filled in, with an IPv4 tail (::ffff:10.0.0.1) as its two groups. */
function ipv6Value(address: string): bigint {
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(address)?.[1];
  const hex = tail
    ? address.slice(0, -tail.length) +
      [ipv4Value(tail) >> 16n, ipv4Value(tail) & 0xffffn].map((g) => g.toString(16)).join(':')
    : address;
  const [head, rest] = hex.split('::');
  const groups = (text: string | undefined) => (text ? text.split(':') : []);
  const missing = 8 - groups(head).length - groups(rest).length;
  const all =
    rest === undefined
      ? groups(head)
      : [...groups(head), ...Array<string>(missing).fill('0'), ...groups(rest)];
  return all.reduce((value, group) => (value << 16n) | BigInt(`0x${group}`), 0n);
}

/**
 * `10.0.0.5`, `10.1.0.0/16`, `::1` or `fd00::/8` as the block it names; null when it is none of
 * these (a host name, an interface zone, a prefix out of range).
 */
export function parseAddressRange(entry: string): AddressRange | null {
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if ((family !== 4 && family !== 6) || rest.length > 0 || address.includes('%')) return null;
  const bits = bitsOf[family];
  if (prefix !== undefined && !/^(0|[1-9][0-9]{0,2})$/.test(prefix)) return null;
  const length = prefix === undefined ? bits : Number(prefix);
  if (length > bits) return null;
  const value = family === 4 ? ipv4Value(address) : ipv6Value(address);
  const hostBits = BigInt(bits - length);
  const first = (value >> hostBits) << hostBits;
  return { family, first, last: first + (1n << hostBits) - 1n };
}

const mappedIpv4 = { first: 0xffff00000000n, last: 0xffffffffffffn };

/**
 * Whether the blocks together hold every IPv4 or every IPv6 address. IPv6 blocks inside
 * ::ffff:0:0/96 count for the IPv4 addresses they map, as a server on both families sees them.
 */
export function coversEveryAddress(ranges: readonly AddressRange[]): boolean {
  const ipv4: [bigint, bigint][] = [];
  const ipv6: [bigint, bigint][] = [];
  for (const { family, first, last } of ranges) {
    if (family === 4) ipv4.push([first, last]);
    else {
      ipv6.push([first, last]);
      const from = first > mappedIpv4.first ? first : mappedIpv4.first;
      const to = last < mappedIpv4.last ? last : mappedIpv4.last;
      if (from <= to) ipv4.push([from - mappedIpv4.first, to - mappedIpv4.first]);
    }
  }
  const coversAll = (blocks: [bigint, bigint][], bits: number) => {
    let next = 0n;
    for (const [first, last] of blocks.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))) {
      if (first > next) return false;
      if (last + 1n > next) next = last + 1n;
    }
    return next === 1n << BigInt(bits);
  };
  return coversAll(ipv4, 32) || coversAll(ipv6, 128);
}

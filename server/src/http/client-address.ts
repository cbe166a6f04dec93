import { BlockList, isIP } from 'node:net';

const MAPPED_V4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/** The eight groups of an IPv6 address, "::" expanded; undefined for anything else. */
function ipv6Groups(address: string): string[] | undefined {
  if (isIP(address) !== 6) return undefined;
  const [head, tail] = address.split('::') as [string, string | undefined];
  const split = (part: string | undefined) => (part ? part.split(':') : []);
  const front = split(head);
  const back = split(tail);
  // A trailing dotted quad stands for two groups.
  const last = back.length > 0 ? back : front;
  if (last.length > 0 && last[last.length - 1]!.includes('.')) last.splice(-1, 1, '0', '0');
  const missing = 8 - front.length - back.length;
  return [...front, ...Array.from({ length: tail === undefined ? 0 : missing }, () => '0'), ...back];
}

/**
 * The key a client is counted under: its IPv4 address (also when it comes IPv4-mapped), or the /64 network of an
 * IPv6 address, which one household or one phone holds whole and can change addresses within at will.
 */
export function addressKey(address: string | undefined): string {
  if (address === undefined || address === '') return 'unknown';
  const mapped = MAPPED_V4.exec(address);
  if (mapped) return mapped[1]!;
  const groups = ipv6Groups(address);
  if (groups === undefined) return address;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, '').toLowerCase())
    .join(':')}::/64`;
}

// The ranges a proxy in front of this server usually sits in, by the names proxy set-ups use for them.
const NAMED_RANGES: Readonly<Record<string, ReadonlyArray<[string, number, 'ipv4' | 'ipv6']>>> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** Whether a connection's address is that of a proxy whose X-Forwarded-For is believed. */
export type ProxyTrust = (address: string | undefined) => boolean;

export const TRUSTS_NO_PROXY: ProxyTrust = () => false;

/**
 * The trust of a list of proxy addresses, subnets ("10.0.0.0/8") and range names ("loopback", "linklocal",
 * "uniquelocal"), comma-separated. Throws on an entry that is none of these.
 */
export function proxyTrustOf(list: string): ProxyTrust {
  const blocks = new BlockList();
  const entries = list
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length === 0) return TRUSTS_NO_PROXY;
  for (const entry of entries) {
    const named = NAMED_RANGES[entry.toLowerCase()];
    if (named) {
      for (const [network, prefix, family] of named) blocks.addSubnet(network, prefix, family);
      continue;
    }
    const [address, prefixText, extra] = entry.split('/');
    const family = isIP(address ?? '');
    const prefix = prefixText === undefined ? (family === 6 ? 128 : 32) : Number(prefixText);
    const longest = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      extra !== undefined ||
      (prefixText !== undefined && !/^\d{1,3}$/.test(prefixText)) ||
      prefix > longest
    )
      throw new Error(`"${entry}" is no address, subnet or range name`);
    blocks.addSubnet(address!, prefix, family === 6 ? 'ipv6' : 'ipv4');
  }
  return (address) => {
    if (address === undefined) return false;
    const mapped = MAPPED_V4.exec(address);
    if (mapped) return blocks.check(mapped[1]!, 'ipv4');
    const family = isIP(address);
    return family !== 0 && blocks.check(address, family === 6 ? 'ipv6' : 'ipv4');
  };
}

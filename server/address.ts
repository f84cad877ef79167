import { isIPv6 } from 'node:net';

/**
 * The key under which a client's connections and sign-in failures are counted: the socket's own address,
 * never a forwarded header. IPv4 as it is (also when mapped into IPv6); IPv6 by its /64 network, since one
 * host is handed a whole /64 and could otherwise step through addresses at will.
 */
export function clientKey(remoteAddress: string | undefined): string {
  if (!remoteAddress) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(remoteAddress);
  if (mapped) return mapped[1];
  if (!isIPv6(remoteAddress)) return remoteAddress;
  const [head, tail = ''] = remoteAddress.split('%')[0].toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = remoteAddress.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';
import type { AddressRange } from '../config.js';

/**
 * One hop as proxies write it: "10.0.0.1", "10.0.0.1:5123", "[2001:db8::1]:443", and the
 * "::ffff:10.0.0.1" a dual-stack socket gives for an IPv4 client. Null for anything else.
 */
function plainAddress(text: string): string | null {
  const trimmed = text.trim();
  const unwrapped =
    /^\[([^\]]+)\](?::\d+)?$/.exec(trimmed)?.[1] ?? /^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(trimmed)?.[1] ?? trimmed;
  const address = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(unwrapped)?.[1] ?? unwrapped;
  return isIP(address) === 0 ? null : address;
}

/** Who a request comes from: the socket's peer, unless that is a trusted proxy. */
export class ClientAddresses {
  private readonly trusted = new BlockList();
  private readonly anyTrusted: boolean;

  constructor(proxies: readonly AddressRange[]) {
    for (const { address, prefix, family } of proxies) this.trusted.addSubnet(address, prefix, family);
    this.anyTrusted = proxies.length > 0;
  }

  /**
   * Behind trusted proxies, the nearest X-Forwarded-For hop that is not one of them: each
   * proxy appends its peer, so hops further left were written by the client and prove nothing.
   */
  of(request: IncomingMessage): string | undefined {
    const peer = request.socket.remoteAddress;
    let client = peer === undefined ? null : plainAddress(peer);
    if (client === null) return peer;
    if (!this.anyTrusted) return client;
    const header = request.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
    for (let at = hops.length - 1; at >= 0 && this.isTrusted(client); at--) {
      const hop = plainAddress(hops[at]);
      if (hop === null) break;
      client = hop;
    }
    return client;
  }

  private isTrusted(address: string): boolean {
    return this.trusted.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
  }
}

/**
 * What per-address limits count by: an IPv4 address, or the /64 of an IPv6 one (a home or
 * phone is given a whole /64 and may pick any address in it).
 */
export function addressGroup(address: string): string {
  if (isIP(address) !== 6) return address;
  const [head, tail] = address.toLowerCase().split('%')[0].split('::');
  const headGroups = hexGroups(head);
  const tailGroups = hexGroups(tail);
  const zeros = tail === undefined ? 0 : 8 - headGroups.length - tailGroups.length;
  const groups = [...headGroups, ...Array<string>(Math.max(0, zeros)).fill('0'), ...tailGroups];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/** "2001:db8" as its groups; a dotted IPv4 ending ("::ffff:1.2.3.4") is two groups. */
function hexGroups(part: string | undefined): string[] {
  if (!part) return [];
  return part.split(':').flatMap((group) => {
    if (!group.includes('.')) return [group];
    const [a, b, c, d] = group.split('.').map(Number);
    return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
  });
}

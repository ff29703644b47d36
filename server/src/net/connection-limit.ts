import type { Duplex } from 'node:stream';
import { addressGroup } from './remote-address.js';

/**
 * Open sockets one address may hold. A phone keeps one; a household, an office or a school
 * behind one address stays far below, while one machine can no longer take all the server's.
 */
export const MAX_CONNECTIONS_PER_ADDRESS = 100;

const REFUSAL_TEXT = 'Too many connections from this address. Close some and try again later.';

/** Counts the open sockets of each address (an IPv6 one by its /64). */
export class ConnectionLimit {
  private readonly open = new Map<string, number>();

  constructor(private readonly max = MAX_CONNECTIONS_PER_ADDRESS) {}

  /**
   * Takes a place for the socket, given back when it closes; refuses the upgrade with 429
   * (and answers false) when the address has none left. Taken before the handshake, so
   * upgrades that arrive together are counted together.
   */
  admit(address: string, socket: Duplex): boolean {
    const key = addressGroup(address);
    const count = this.open.get(key) ?? 0;
    if (count >= this.max) {
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nRetry-After: 60\r\nContent-Type: text/plain; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(REFUSAL_TEXT)}\r\nConnection: close\r\n\r\n${REFUSAL_TEXT}`,
      );
      return false;
    }
    this.open.set(key, count + 1);
    socket.once('close', () => {
      const left = (this.open.get(key) ?? 1) - 1;
      if (left > 0) this.open.set(key, left);
      else this.open.delete(key);
    });
    return true;
  }
}

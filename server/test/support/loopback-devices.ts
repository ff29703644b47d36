import WebSocket from 'ws';
import type { WebSocketConstructor } from '../../../src/app/services/backend/embedded/index.js';

/**
 * Addresses of the loopback network (all of 127/8 reaches this machine), one per device, so
 * that devices in tests and benchmarks reach the backend as phones on different networks do:
 * the backend limits sign-in attempts, sign-ups and sockets per address. `second` keeps the
 * addresses of different processes apart.
 */
export function loopbackAddresses(second = 2 + Math.floor(Math.random() * 250)): () => string {
  let handed = 0;
  return () => {
    handed += 1;
    return `127.${second}.${Math.floor(handed / 250) % 250}.${1 + (handed % 250)}`;
  };
}

/** WebSockets that connect from `address`, for the backend to see as the client's. */
export function socketFrom(address: string): WebSocketConstructor {
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { localAddress: address });
    }
  } as unknown as WebSocketConstructor;
}

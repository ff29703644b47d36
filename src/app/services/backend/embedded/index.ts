/**
 * The embedded Kivora backend, reached over one WebSocket. Runs in browsers and in Node
 * (pass the `ws` package's WebSocket there: Node 20 has none of its own).
 */
import type { WireValue } from '@core/protocol/wire.js';
import type { Backend, Functions } from '../port.js';
import { EmbeddedAuthentication } from './authentication.js';
import { Connection, DEFAULT_TIMINGS, type ConnectionTimings, type WebSocketConstructor } from './connection.js';
import { EmbeddedDatabase } from './database.js';
import { embeddedDeviceChannel } from './device-channel.js';
import { httpOriginOf } from '../backend-origin.js';
import { EmbeddedFileStorage } from './file-storage.js';
import { PageAnswers } from './page-answers.js';
import { SESSION_KEY, defaultStorage, type SessionStorage } from './session-storage.js';
import { valueFromWire, valueToWire } from './wire-values.js';

export type { SessionStorage } from './session-storage.js';
export { SESSION_KEY, memoryStorage } from './session-storage.js';
export { PageAnswers } from './page-answers.js';
export type { WebSocketConstructor, WebSocketLike } from './connection.js';

export interface EmbeddedBackendOptions {
  /** The socket address, e.g. "ws://127.0.0.1:8100/ws". */
  url: string;
  WebSocket?: WebSocketConstructor;
  storage?: SessionStorage;
  timings?: Partial<ConnectionTimings>;
  /** Where a visitor's first reads may be answered from; by default the page's own answers. */
  pageAnswers?: PageAnswers;
  /** What file addresses ("/media/…") are resolved against: by default the socket's origin; '' keeps them relative. */
  mediaOrigin?: string;
}

export interface EmbeddedBackend extends Backend {
  /** True while requests flow; false while reconnecting. */
  readonly connected: boolean;
  /** Ends the connection for good (tests, benchmarks, app shutdown). */
  close(): void;
}

export function connectEmbeddedBackend(options: EmbeddedBackendOptions): EmbeddedBackend {
  const WebSocketImpl = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (!WebSocketImpl) throw new Error('No WebSocket implementation: pass one (the "ws" package in Node)');
  const connection = new Connection(options.url, WebSocketImpl, { ...DEFAULT_TIMINGS, ...options.timings });
  const storage = options.storage ?? defaultStorage();
  // The session hook goes first so that re-subscribed listeners and queued requests run signed in.
  const auth = new EmbeddedAuthentication(connection, storage);
  // The page's answers were made for a visitor: a member's reads always go to the backend.
  const db = new EmbeddedDatabase(
    connection,
    storage.get(SESSION_KEY) ? null : (options.pageAnswers ?? new PageAnswers()),
  );
  const functions: Functions = {
    call: async <T>(name: string, data: unknown) =>
      valueFromWire(
        ((await connection.request({ op: 'call', name, data: valueToWire(data ?? null) })) ?? null) as WireValue,
      ) as T,
  };
  return {
    db,
    auth,
    functions,
    device: embeddedDeviceChannel(connection),
    storage: new EmbeddedFileStorage(connection, options.mediaOrigin ?? httpOriginOf(options.url)),
    get connected() {
      return connection.connected;
    },
    close: () => connection.close(),
  };
}

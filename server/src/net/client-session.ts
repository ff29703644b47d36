import { randomUUID } from 'node:crypto';
import type { Duplex } from 'node:stream';
import WebSocket from 'ws';
import type { DocumentAccess, Session } from '../kernel/module-contract.js';
import type { QueryListener } from '../listeners/listeners.js';
import type { ServerFrame } from '@core/protocol/wire.js';

/** A client that stops reading is cut off rather than buffered without end. */
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;

export interface SessionListener {
  listener: QueryListener;
  /** What the rules are asked again when the session's account changes (a query's list, a document's get). */
  access: () => DocumentAccess;
}

export class ClientSession implements Session {
  readonly connectionId = randomUUID();
  uid: string | null = null;
  readonly listeners = new Map<string, SessionListener>();
  /** While an account operation runs, later requests of this connection wait for it. */
  accountChange: Promise<unknown> = Promise.resolve();

  private corked = false;

  /** `stream`: the connection under the socket, so the frames of one turn leave in one write. */
  constructor(
    private readonly socket: WebSocket,
    readonly remoteAddress?: string,
    private readonly stream?: Duplex,
  ) {}

  send(frame: ServerFrame): void {
    this.sendText(JSON.stringify(frame));
  }

  sendText(text: string): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      console.warn(`[net.session] ${this.connectionId} is not reading its frames; closing it`);
      this.socket.terminate();
      return;
    }
    this.holdWritesThisTurn();
    this.socket.send(text);
  }

  /**
   * A commit sends a member's snapshot and, a few promise steps later, the write's answer: the
   * stream is released once the promise jobs of this turn have run, so both go in one syscall.
   */
  private holdWritesThisTurn(): void {
    const stream = this.stream;
    if (!stream || this.corked) return;
    this.corked = true;
    stream.cork();
    // A tick queued from a promise job runs after all promise jobs queued so far (and theirs).
    queueMicrotask(() =>
      process.nextTick(() => {
        this.corked = false;
        stream.uncork();
      }),
    );
  }

  /** Set when the connection is gone; a request still running then opens nothing new. */
  closed = false;

  stopListeners(): void {
    this.closed = true;
    for (const { listener } of this.listeners.values()) listener.stop();
    this.listeners.clear();
  }
}

/**
 * One WebSocket to the embedded backend that survives server restarts and network drops:
 * requests are matched to answers by id, requests made while the socket is down wait for it
 * (bounded, with attempts kept frequent while anything waits), and after every (re)connection
 * the restore hooks run (session first, then the listeners) before queued requests flow again.
 */
import type { ClientRequest, ServerFrame, WireError } from '@core/protocol/wire.js';
import { BackendError } from '../port.js';

/** The part of the WebSocket interface that browsers and the `ws` package share. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export type RequestBody = ClientRequest extends infer R ? (R extends ClientRequest ? Omit<R, 'id'> : never) : never;
export type EventFrame = Extract<ServerFrame, { ev: string }>;

export interface ConnectionTimings {
  /** How long a request waits for the connection before it fails as "unavailable". */
  connectWaitMs: number;
  /** How long a sent request waits for its answer. */
  answerWaitMs: number;
  reconnectInitialDelayMs: number;
  reconnectMaxDelayMs: number;
  /** The longest pause between attempts while a request waits, so it is not held back by a grown back-off. */
  reconnectWhileWaitingMs: number;
}

export const DEFAULT_TIMINGS: ConnectionTimings = {
  connectWaitMs: 10_000,
  answerWaitMs: 60_000,
  reconnectInitialDelayMs: 200,
  reconnectMaxDelayMs: 5_000,
  reconnectWhileWaitingMs: 1_000,
};

export interface RequestOptions {
  /**
   * What settles a request that was sent but lost its answer to a drop, instead of failing
   * it: for a write that can find out, once connected again, whether it was applied.
   */
  afterDrop?: () => Promise<unknown>;
}

interface Pending {
  body: RequestBody;
  /** Reads and idempotent writes are sent again after a drop; others fail, since they may have applied. */
  resendable: boolean;
  afterDrop?: () => Promise<unknown>;
  resolve(result: unknown): void;
  reject(error: BackendError): void;
  timer?: ReturnType<typeof setTimeout>;
}

type State = 'connecting' | 'restoring' | 'ready' | 'closed';

// A batch carries its commit id, so the backend applies it once however often it arrives.
const RESENDABLE_OPS = new Set<string>(['get', 'query', 'set', 'delete', 'batch']);
const OPEN = 1;

export type RestoreHook = (send: (body: RequestBody) => Promise<unknown>) => Promise<void>;

export class Connection {
  private state: State = 'connecting';
  private socket: WebSocketLike | null = null;
  private nextId = 1;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectAt = 0;
  private readonly waiting: Pending[] = [];
  private readonly inFlight = new Map<number, Pending>();
  private readonly eventListeners = new Set<(frame: EventFrame) => void>();
  private readonly restoreHooks: RestoreHook[] = [];
  private readonly stateListeners = new Set<(connected: boolean) => void>();

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: WebSocketConstructor,
    private readonly timings: ConnectionTimings = DEFAULT_TIMINGS,
  ) {
    this.open();
  }

  get connected(): boolean {
    return this.state === 'ready';
  }

  /** Hooks run in the order added, after every successful (re)connection. */
  addRestoreHook(hook: RestoreHook): void {
    this.restoreHooks.push(hook);
  }

  onEvent(listener: (frame: EventFrame) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  onConnectedChange(listener: (connected: boolean) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  request(body: RequestBody, options: RequestOptions = {}): Promise<unknown> {
    if (this.state === 'closed') {
      return Promise.reject(new BackendError('unavailable', 'The backend connection is closed'));
    }
    return new Promise((resolve, reject) => {
      const resendable = !options.afterDrop && RESENDABLE_OPS.has(body.op);
      const pending: Pending = { body, resendable, afterDrop: options.afterDrop, resolve, reject };
      if (this.state === 'ready') this.transmit(pending);
      else this.enqueue(pending);
    });
  }

  /** Fire and forget, only over an open socket: for requests that a lost connection makes moot. */
  sendIfConnected(body: RequestBody): void {
    if (this.state !== 'closed' && this.socket?.readyState === OPEN) {
      this.socket.send(JSON.stringify({ ...body, id: this.nextId++ }));
    }
  }

  close(): void {
    if (this.state === 'closed') return;
    this.setState('closed');
    clearTimeout(this.reconnectTimer);
    const error = new BackendError('unavailable', 'The backend connection was closed');
    for (const p of [...this.waiting, ...this.inFlight.values()]) this.settle(p, () => p.reject(error));
    this.waiting.length = 0;
    this.inFlight.clear();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = socket.onmessage = socket.onopen = null;
      socket.onerror = () => undefined; // closing a socket that is still connecting reports an error
      socket.close();
    }
  }

  private open(): void {
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => void this.restore(socket);
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => undefined; // a close always follows
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.dropped();
    };
  }

  private async restore(socket: WebSocketLike): Promise<void> {
    if (this.socket !== socket) return;
    this.setState('restoring');
    const send = (body: RequestBody) =>
      new Promise<unknown>((resolve, reject) => {
        if (this.socket !== socket) return reject(new BackendError('unavailable', 'The connection dropped'));
        this.transmit({ body, resendable: false, resolve, reject });
      });
    try {
      for (const hook of this.restoreHooks) await hook(send);
    } catch {
      // A hook that fails (the socket dropped midway) is retried with the next connection.
      if (this.socket !== socket) return;
    }
    if (this.socket !== socket || this.state !== 'restoring') return;
    this.attempt = 0;
    this.setState('ready');
    for (const p of this.waiting.splice(0)) {
      clearTimeout(p.timer);
      this.transmit(p);
    }
  }

  private dropped(): void {
    if (this.state === 'closed') return;
    this.setState('connecting');
    for (const [id, p] of this.inFlight) {
      this.inFlight.delete(id);
      clearTimeout(p.timer);
      if (p.resendable) this.enqueue(p);
      else if (p.afterDrop) p.afterDrop().then(p.resolve, p.reject);
      else
        p.reject(new BackendError('unavailable', `The connection dropped before the backend answered "${p.body.op}"`));
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.state === 'closed') return;
    const base = Math.min(
      this.timings.reconnectMaxDelayMs,
      this.timings.reconnectInitialDelayMs * 2 ** Math.min(this.attempt, 16),
    );
    this.attempt += 1;
    const delay = base * (0.8 + Math.random() * 0.4);
    this.reconnectIn(this.waiting.length > 0 ? Math.min(delay, this.timings.reconnectWhileWaitingMs) : delay);
  }

  private reconnectIn(delayMs: number): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectAt = Date.now() + delayMs;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.open();
    }, delayMs);
  }

  /** A request now waits: an attempt far off in the back-off comes sooner. */
  private hurryReconnect(): void {
    if (this.reconnectTimer === undefined || this.state === 'closed') return;
    if (this.reconnectAt - Date.now() > this.timings.reconnectWhileWaitingMs) {
      this.reconnectIn(this.timings.reconnectWhileWaitingMs);
    }
  }

  private enqueue(p: Pending): void {
    p.timer = setTimeout(() => {
      const at = this.waiting.indexOf(p);
      if (at >= 0) this.waiting.splice(at, 1);
      p.reject(
        new BackendError(
          'unavailable',
          `The backend could not be reached within ${this.timings.connectWaitMs} ms ("${p.body.op}")`,
        ),
      );
    }, this.timings.connectWaitMs);
    this.waiting.push(p);
    this.hurryReconnect();
  }

  private transmit(p: Pending): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) {
      this.enqueue(p);
      return;
    }
    const id = this.nextId++;
    let text: string;
    try {
      text = JSON.stringify({ ...p.body, id });
    } catch (error) {
      p.reject(new BackendError('invalid-argument', `The request cannot be sent: ${String(error)}`));
      return;
    }
    p.timer = setTimeout(() => {
      if (this.inFlight.delete(id)) {
        p.reject(new BackendError('deadline-exceeded', `The backend did not answer "${p.body.op}" in time`));
      }
    }, this.timings.answerWaitMs);
    this.inFlight.set(id, p);
    socket.send(text);
  }

  private receive(raw: unknown): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as ServerFrame;
    } catch {
      return; // not ours to crash on
    }
    if ('ev' in frame) {
      for (const listener of [...this.eventListeners]) listener(frame);
      return;
    }
    const pending = this.inFlight.get(frame.id);
    if (!pending) return;
    this.inFlight.delete(frame.id);
    if (frame.ok) this.settle(pending, () => pending.resolve(frame.result));
    else this.settle(pending, () => pending.reject(toBackendError(frame.error)));
  }

  private settle(p: Pending, finish: () => void): void {
    clearTimeout(p.timer);
    finish();
  }

  private setState(state: State): void {
    const was = this.state === 'ready';
    this.state = state;
    const is = state === 'ready';
    if (was !== is) for (const listener of [...this.stateListeners]) listener(is);
  }
}

export function toBackendError(error: WireError | undefined): BackendError {
  return new BackendError(error?.code ?? 'unknown', error?.message ?? 'The backend refused the request');
}

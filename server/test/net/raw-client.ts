import WebSocket from 'ws';
import { eventually } from '../../../src/testing/eventually.js';

export interface Reply {
  id: number;
  ok: boolean;
  result?: any;
  error?: { code: string; message: string };
}

export interface Snapshot {
  ev: 'snapshot';
  listenerId: string;
  order: string[];
  changes: { type: 'added' | 'modified' | 'removed'; id: string; data?: Record<string, unknown> }[];
}

/** A bare WebSocket client speaking the frames directly, for testing the server's side. */
export class RawClient {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  readonly events: Record<string, unknown>[] = [];
  closed = false;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      if ('ev' in frame) {
        this.events.push(frame);
        return;
      }
      const reply = frame as unknown as Reply;
      const resolve = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      resolve?.(reply);
    });
    socket.on('close', () => (this.closed = true));
  }

  static connect(url: string): Promise<RawClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once('open', () => resolve(new RawClient(socket)));
      socket.once('error', reject);
    });
  }

  request(body: Record<string, unknown>): Promise<Reply> {
    const id = this.nextId++;
    return this.sendRaw(JSON.stringify({ id, ...body }), id);
  }

  /** Sends any text; the answer is awaited under the given id. */
  sendRaw(text: string | Buffer, id: number): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no reply to request ${id}`)), 5000);
      this.waiting.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      this.socket.send(text);
    });
  }

  /** Snapshots of one listener received so far. */
  snapshots(listenerId: string): Snapshot[] {
    return this.events.filter((e) => e['ev'] === 'snapshot' && e['listenerId'] === listenerId) as unknown as Snapshot[];
  }

  async waitFor(predicate: () => boolean, timeoutMs = 3000): Promise<void> {
    await eventually(() => {
      if (!predicate()) throw new Error('timed out waiting for a server event');
    }, timeoutMs);
  }

  close(): void {
    this.socket.close();
  }
}

import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { AddressRange } from '../config.js';
import type { Session } from '../kernel/module-contract.js';
import { ClientSession, type SessionLimits } from './client-session.js';
import { ConnectionLimit } from './connection-limit.js';
import type { DocumentOps } from './document-ops.js';
import { ClientAddresses } from './remote-address.js';
import type { RequestRouter } from './request-router.js';
import { PER_MESSAGE_DEFLATE } from './socket-compression.js';
import type { SocketOrigins } from './socket-origins.js';

export const SOCKET_PATH = '/ws';
/** Frames over the request limit still get an answer up to here; beyond it the socket closes. */
const MAX_PAYLOAD_BYTES = 16 * 1024 * 1024;
const HEARTBEAT_MS = 30_000;

function bufferOf(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** The WebSocket side: one `ClientSession` per connection at "/ws". */
export class SocketServer {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_PAYLOAD_BYTES,
    perMessageDeflate: PER_MESSAGE_DEFLATE,
  });
  private readonly live = new Map<string, { session: ClientSession; socket: WebSocket; alive: boolean }>();
  private readonly closedHooks: ((session: Session) => void)[] = [];
  private readonly heartbeat: NodeJS.Timeout;
  private readonly addresses: ClientAddresses;
  private readonly limit = new ConnectionLimit();

  constructor(
    private readonly router: RequestRouter,
    private readonly documents: DocumentOps,
    private readonly origins: SocketOrigins,
    private readonly sessionLimits: SessionLimits,
    trustedProxies: readonly AddressRange[] = [],
  ) {
    this.addresses = new ClientAddresses(trustedProxies);
    this.heartbeat = setInterval(() => this.checkAlive(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (request.url ?? '').split('?')[0];
      if (path !== SOCKET_PATH) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      if (!this.origins.allows(request)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      const address = this.addresses.of(request);
      if (address !== undefined && !this.limit.admit(address, socket)) return;
      this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, address, socket));
    });
  }

  private accept(socket: WebSocket, remoteAddress: string | undefined, stream: Duplex): void {
    const session = new ClientSession(socket, this.sessionLimits, remoteAddress, stream);
    const entry = { session, socket, alive: true };
    this.live.set(session.connectionId, entry);
    socket.on('message', (data) => void this.router.handleFrame(session, bufferOf(data)));
    socket.on('pong', () => (entry.alive = true));
    socket.on('error', (error) => console.warn(`[net.socket] ${session.connectionId}: ${error.message}`));
    socket.on('close', () => {
      this.live.delete(session.connectionId);
      session.stopListeners();
      for (const hook of this.closedHooks) {
        try {
          hook(session);
        } catch (error) {
          console.error('[net.socket] a session-closed hook failed', error);
        }
      }
    });
  }

  private checkAlive(): void {
    for (const entry of this.live.values()) {
      if (!entry.alive) {
        entry.socket.terminate();
        continue;
      }
      entry.alive = false;
      entry.socket.ping();
    }
  }

  /** Output of every connection still waiting for its client. */
  pendingOutput(): number {
    let total = 0;
    for (const { session } of this.live.values()) total += session.pendingOutput();
    return total;
  }

  sessions(): Iterable<Session> {
    return [...this.live.values()].map((entry) => entry.session);
  }

  setSessionUid(session: Session, uid: string | null): void {
    const live = this.live.get(session.connectionId)?.session;
    session.uid = uid;
    if (live) {
      live.uid = uid;
      this.documents.recheckListeners(live);
    }
  }

  onSessionClosed(hook: (session: Session) => void): void {
    this.closedHooks.push(hook);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const entry of this.live.values()) entry.socket.terminate();
    this.wss.close();
  }
}

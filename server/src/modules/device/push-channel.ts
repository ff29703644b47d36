import { randomBytes } from 'node:crypto';
import type { KivoraBackend } from '../../kernel/backend.js';
import type { Session } from '../../kernel/module-contract.js';
import type { WireValue } from '@core/protocol/wire.js';
import type { PushPayload } from '@core/logic/chat-push.js';
import { PushTables } from './push-tables.js';

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function isPushTokenShape(value: string): boolean {
  return TOKEN_PATTERN.test(value);
}

/** Push tokens of the connected devices: who holds which token, and delivery to them. */
export class PushChannel {
  private readonly tables: PushTables;
  private readonly sessionsByToken = new Map<string, Set<Session>>();
  private readonly tokenBySession = new Map<Session, string>();

  constructor(private readonly backend: KivoraBackend) {
    this.tables = new PushTables(backend.database);
  }

  private nowMs(): number {
    return this.backend.now().toMillis();
  }

  /**
   * Gives the session a token: the one it asks for when this backend handed it out before,
   * otherwise a new one. Pushes kept for that token while the device was away arrive now.
   */
  register(session: Session, requested: string | undefined): string {
    const now = this.nowMs();
    let token = requested && this.tables.touch(requested, now) ? requested : undefined;
    if (!token) {
      token = randomBytes(32).toString('base64url');
      this.tables.addToken(token, now);
    }
    this.detach(session);
    this.tokenBySession.set(session, token);
    let holders = this.sessionsByToken.get(token);
    if (!holders) this.sessionsByToken.set(token, (holders = new Set()));
    holders.add(session);
    const kept = this.tables.take(token, now);
    if (kept.length > 0) {
      // After the answer to the registration, so the device knows its token first.
      setImmediate(() => kept.forEach((payload) => this.deliver(session, payload)));
    }
    return token;
  }

  detach(session: Session): void {
    const token = this.tokenBySession.get(session);
    if (!token) return;
    this.tokenBySession.delete(session);
    const holders = this.sessionsByToken.get(token);
    holders?.delete(session);
    if (holders && holders.size === 0) this.sessionsByToken.delete(token);
  }

  /** Sends to every connected session holding the token, or keeps it for the device's return. */
  send(token: string, payload: PushPayload): void {
    const holders = this.sessionsByToken.get(token);
    if (holders && holders.size > 0) {
      for (const session of holders) this.deliver(session, payload);
      return;
    }
    if (this.tables.knows(token)) this.tables.keep(token, payload, this.nowMs());
  }

  private deliver(session: Session, payload: PushPayload): void {
    try {
      session.send({ ev: 'device', kind: 'push', payload: payload as unknown as WireValue });
    } catch (error) {
      console.warn('[device push] delivery to a closing connection failed', error);
    }
  }
}

const channels = new WeakMap<KivoraBackend, PushChannel>();

export function pushChannelOf(backend: KivoraBackend): PushChannel {
  let channel = channels.get(backend);
  if (!channel) channels.set(backend, (channel = new PushChannel(backend)));
  return channel;
}

/** Sends a push to the device registered with this token on this backend. */
export function sendPush(backend: KivoraBackend, token: string, payload: PushPayload): void {
  pushChannelOf(backend).send(token, payload);
}

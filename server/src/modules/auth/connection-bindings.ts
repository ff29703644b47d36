import type { KivoraBackend } from '../../kernel/backend.js';
import type { Session } from '../../kernel/module-contract.js';

/**
 * Which kept session each open connection speaks for. Lives in memory only: a closed
 * connection forgets its binding, while the kept session itself stays until sign-out.
 */
export class ConnectionBindings {
  private readonly bound = new Map<string, { connection: Session; sessionId: string }>();

  constructor(private readonly backend: KivoraBackend) {
    backend.onSessionClosed((connection) => this.bound.delete(connection.connectionId));
  }

  sessionIdOf(connection: Session): string | null {
    return this.bound.get(connection.connectionId)?.sessionId ?? null;
  }

  /** The sessions open connections speak for. */
  sessionIds(): Set<string> {
    return new Set([...this.bound.values()].map((binding) => binding.sessionId));
  }

  bind(connection: Session, sessionId: string, uid: string): void {
    this.bound.set(connection.connectionId, { connection, sessionId });
    this.backend.setSessionUid(connection, uid);
  }

  unbind(connection: Session): void {
    this.bound.delete(connection.connectionId);
    this.backend.setSessionUid(connection, null);
  }

  /**
   * Signs out every connection on one of these ended sessions; all but `actor` are told so.
   * `kept` stays signed in: it is about to be bound to a new session of the same account.
   */
  endSessions(sessionIds: Iterable<string>, actor: Session | null, kept?: Session): void {
    const ended = new Set(sessionIds);
    for (const { connection, sessionId } of [...this.bound.values()]) {
      if (ended.has(sessionId) && connection.connectionId !== kept?.connectionId)
        this.signOutConnection(connection, actor);
    }
  }

  /** Signs out every connection of the account, kept session or not (its account is gone). */
  endAccount(uid: string, actor: Session | null): void {
    for (const connection of [...this.backend.sessions()]) {
      if (connection.uid === uid) this.signOutConnection(connection, actor);
    }
  }

  /** The sign-out is told before the listeners it ends are refused, as the hosted SDK reports it. */
  private signOutConnection(connection: Session, actor: Session | null): void {
    if (connection.connectionId !== actor?.connectionId) connection.send({ ev: 'auth', user: null });
    this.unbind(connection);
  }
}

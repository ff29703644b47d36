import type { Session } from '../../kernel/module-contract.js';
import type { AttemptThrottle } from './attempt-throttle.js';
import type { ConnectionBindings } from './connection-bindings.js';
import type { SessionTable } from './session-table.js';

/**
 * Keeps every connection's sign-in valid: a session that expired, or whose account changed its
 * password or went, signs its connections out at once (before their next request, and at
 * each sweep for connections that only listen).
 */
export class SessionGuard {
  constructor(
    private readonly sessions: SessionTable,
    private readonly bindings: ConnectionBindings,
    private readonly throttle: AttemptThrottle,
    private readonly clock: () => number,
  ) {}

  check(connection: Session): void {
    const id = this.bindings.sessionIdOf(connection);
    if (id !== null) this.checkSession(id);
  }

  /** Every open connection's session, then the tables' rows of no further use. */
  sweep(): void {
    for (const id of this.bindings.sessionIds()) this.checkSession(id);
    const now = this.clock();
    this.sessions.prune(now);
    this.throttle.prune(now);
  }

  private checkSession(id: string): void {
    if (this.sessions.current(id, this.clock()) === null) this.bindings.endSessions([id], null);
  }
}

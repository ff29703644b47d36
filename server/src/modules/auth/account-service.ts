import type { KivoraBackend } from '../../kernel/backend.js';
import type { Session } from '../../kernel/module-contract.js';
import { addressGroup } from '../../net/remote-address.js';
import type { WireAccount } from '@core/protocol/wire.js';
import { AccountTable, type AccountRecord } from './account-table.js';
import { authError, tooManyRequests } from './auth-errors.js';
import { AttemptThrottle, type LockPolicy } from './attempt-throttle.js';
import { ConnectionBindings } from './connection-bindings.js';
import {
  MAX_PASSWORD_LENGTH,
  normaliseEmail,
  passwordWeakness,
  requireEmailForAccount,
  requireEmailForNewAccount,
  requireEmailForSignIn,
  requirePassword,
  requireStrongPassword,
} from './credential-rules.js';
import { PasswordAttempts } from './password-attempts.js';
import { ResetCodeTable, type ResetCodeState } from './reset-code-table.js';
import { hashPassword } from './secrets.js';
import { SessionGuard } from './session-guard.js';
import { SessionTable, type StoredSession } from './session-table.js';
import { RESET_MAIL_POLICY, RESET_REQUEST_POLICY, SIGN_UP_POLICY } from './throttle-limits.js';

/** Deletion and password change need a password proof this recent, as on the hosted service. */
export const RECENT_LOGIN_WINDOW = 5 * 60_000;

export type ResetOutcome =
  { done: true } | { done: false; state: Exclude<ResetCodeState['state'], 'valid'> } | { done: false; weak: string };

export interface ResetMailSender {
  send(to: string, code: string): Promise<void>;
}

export interface AccountTimers {
  /** Epoch milliseconds. */
  clock: () => number;
  /** How a slowed password check waits. */
  sleep: (ms: number) => Promise<void>;
}

/** The account operations behind the 'auth' op and the reset page. */
export class AccountService {
  private readonly accounts: AccountTable;
  private readonly sessions: SessionTable;
  private readonly resetCodes: ResetCodeTable;
  private readonly throttle: AttemptThrottle;
  private readonly attempts: PasswordAttempts;
  private readonly bindings: ConnectionBindings;
  private readonly clock: () => number;
  readonly guard: SessionGuard;

  constructor(
    backend: KivoraBackend,
    private readonly timers: AccountTimers,
    private readonly mail: ResetMailSender,
  ) {
    this.clock = timers.clock;
    this.accounts = new AccountTable(backend.database);
    this.sessions = new SessionTable(backend.database, {
      idle: backend.config.sessionIdleLifetime,
      max: backend.config.sessionMaxLifetime,
    });
    this.resetCodes = new ResetCodeTable(backend.database);
    this.throttle = new AttemptThrottle(backend.database);
    this.attempts = new PasswordAttempts(this.throttle);
    this.bindings = new ConnectionBindings(backend);
    this.guard = new SessionGuard(this.sessions, this.bindings, this.throttle, this.clock);
  }

  async signIn(connection: Session, email: string, password: string): Promise<WireAccount> {
    const address = requireEmailForSignIn(email);
    requirePassword(password);
    const account = await this.checkPassword(connection, address, password);
    return this.startSession(connection, account);
  }

  async createAccount(connection: Session, email: string, password: string): Promise<WireAccount> {
    // The hosted service's order of complaints: missing fields, then the address, then the password.
    if (normaliseEmail(email) === '') throw authError('auth/missing-email');
    requirePassword(password);
    const address = requireEmailForNewAccount(email);
    // Counted before the address is looked up, so trying addresses one by one is capped as well.
    this.countRequest(`sign-up:${addressKeyOf(connection)}`, SIGN_UP_POLICY, () => tooManyRequests('signUp'));
    if (this.accounts.byEmail(address)) throw authError('auth/email-already-in-use');
    requireStrongPassword(password);
    const account = await this.accounts.create(address, password, this.clock());
    return this.startSession(connection, account);
  }

  resume(connection: Session, token: string): WireAccount {
    // Finding the session valid also writes down its use, which keeps it from going idle.
    const stored = token ? this.sessions.current(this.sessions.idOfToken(token), this.clock()) : null;
    if (!stored) throw authError('auth/user-token-expired');
    this.bindings.bind(connection, stored.id, stored.uid);
    return { uid: stored.uid, email: stored.email, token };
  }

  signOut(connection: Session): void {
    const id = this.bindings.sessionIdOf(connection);
    if (id === null) {
      if (connection.uid !== null) this.bindings.unbind(connection);
      return;
    }
    this.sessions.revoke(id);
    this.bindings.endSessions([id], connection);
  }

  async reauthenticate(connection: Session, email: string, password: string): Promise<void> {
    const current = this.currentSession(connection);
    const address = requireEmailForSignIn(email);
    requirePassword(password);
    let account: AccountRecord;
    try {
      account = await this.checkPassword(connection, address, password);
    } catch (error) {
      // As the hosted SDK reports it: a credential of no account is not the signed-in account's.
      if ((error as { code?: string }).code === 'auth/user-not-found') throw authError('auth/user-mismatch');
      throw error;
    }
    if (account.uid !== current.uid) throw authError('auth/user-mismatch');
    // The password checked must still be the account's, and the session still alive.
    if (!this.sessions.proveRecent(current.id, account.credentialVersion, this.clock()))
      throw authError('auth/user-token-expired');
  }

  async updatePassword(connection: Session, password: string): Promise<void> {
    const current = this.currentSession(connection);
    requireStrongPassword(password);
    this.requireRecentLogin(current);
    const hashed = await hashPassword(password);
    const ended = this.accounts.transaction(() => {
      // While hashing, a reset or a change elsewhere may have ended this session.
      const still = this.sessions.current(current.id, this.clock());
      if (!still || still.credentialVersion !== current.credentialVersion) return null;
      const version = this.accounts.setPassword(current.uid, hashed);
      if (version === null) return null;
      this.sessions.restamp(current.id, version);
      this.resetCodes.forgetAccount(current.uid);
      // A changed password ends the account's other sign-ins, as on the hosted service.
      return this.sessions.revokeAccount(current.uid, current.id);
    });
    if (ended === null) throw authError('auth/user-token-expired');
    this.bindings.endSessions(ended, connection);
  }

  deleteAccount(connection: Session): void {
    const current = this.currentSession(connection);
    this.requireRecentLogin(current);
    const ended = this.accounts.transaction(() => {
      this.accounts.delete(current.uid);
      this.resetCodes.forgetAccount(current.uid);
      return this.sessions.revokeAccount(current.uid);
    });
    this.attempts.forgetAccount(current.email);
    this.bindings.endSessions(ended, connection);
    this.bindings.endAccount(current.uid, connection);
  }

  async sendPasswordReset(connection: Session, email: string): Promise<void> {
    const address = requireEmailForAccount(email);
    // Every request counts, known address or not, so the limit tells nothing of who has an account.
    this.countRequest(`reset-request:${addressKeyOf(connection)}`, RESET_REQUEST_POLICY, () =>
      tooManyRequests('resetRequest'),
    );
    const account = this.accounts.byEmail(address);
    if (!account) throw authError('auth/user-not-found');
    this.countRequest(`reset-mail:${account.uid}`, RESET_MAIL_POLICY, () => tooManyRequests('resetMail'));
    // To the address stored for the account, never the form typed in the request.
    await this.mail.send(account.email, this.resetCodes.issue(account.uid, this.clock()));
  }

  inspectResetCode(code: string): ResetCodeState {
    return this.resetCodes.inspect(code, this.clock());
  }

  async completeReset(code: string, password: string): Promise<ResetOutcome> {
    const found = this.inspectResetCode(code);
    if (found.state !== 'valid') return { done: false, state: found.state };
    const weakness = passwordWeakness(password);
    if (weakness !== null) return { done: false, weak: weakness };
    const hashed = await hashPassword(password);
    // Spending the code, setting the password and ending the sessions happen together, so a
    // code sets at most one password and no sign-in made under the old one outlives it.
    const ended = this.accounts.transaction(() => {
      if (!this.resetCodes.spend(code, this.clock())) return null;
      this.accounts.setPassword(found.uid, hashed);
      return this.sessions.revokeAccount(found.uid);
    });
    if (ended === null) {
      const now = this.inspectResetCode(code);
      return { done: false, state: now.state === 'valid' ? 'used' : now.state };
    }
    const account = this.accounts.byUid(found.uid);
    if (account) this.attempts.forgetAccount(account.email);
    this.bindings.endSessions(ended, null);
    return { done: true };
  }

  private currentSession(connection: Session): StoredSession {
    const id = this.bindings.sessionIdOf(connection);
    const stored = id === null ? null : this.sessions.current(id, this.clock());
    if (!stored) throw authError('auth/null-user');
    return stored;
  }

  private requireRecentLogin(session: StoredSession): void {
    if (this.clock() - session.authTime > RECENT_LOGIN_WINDOW) throw authError('auth/requires-recent-login');
  }

  /** Counts one request under its limit (per address, or per account), or refuses it once the limit is reached. */
  private countRequest(key: string, policy: LockPolicy, refusal: () => Error): void {
    const now = this.clock();
    if (this.throttle.isLocked(key, now)) throw refusal();
    this.throttle.count(key, policy, now);
  }

  /** The password check, under the limits of password attempts (taken before the hash is awaited). */
  private async checkPassword(connection: Session, email: string, password: string): Promise<AccountRecord> {
    const attempt = this.attempts.begin(email, addressKeyOf(connection), this.clock());
    if (!attempt) throw tooManyRequests('signIn');
    try {
      if (attempt.delay > 0) await this.timers.sleep(attempt.delay);
      const account = this.accounts.byEmail(email);
      // An overlong password is no account's (new ones are capped), and is not worth hashing.
      const matches =
        account !== null &&
        password.length <= MAX_PASSWORD_LENGTH &&
        (await this.accounts.passwordMatches(account, password));
      if (!matches) {
        attempt.failed(this.clock());
        throw authError(account ? 'auth/wrong-password' : 'auth/user-not-found');
      }
      attempt.succeeded();
      return account;
    } finally {
      attempt.abandon();
    }
  }

  private startSession(connection: Session, account: AccountRecord): WireAccount {
    const issued = this.sessions.issue(account.uid, account.credentialVersion, this.clock());
    // The password was changed or reset, or the account deleted, while it was being checked.
    if (!issued) throw authError(this.accounts.byUid(account.uid) ? 'auth/wrong-password' : 'auth/user-not-found');
    this.accounts.recordSignIn(account.uid, this.clock());
    // This connection's earlier sign-in is replaced: the device keeps only the new token.
    const previous = this.bindings.sessionIdOf(connection);
    if (previous !== null) {
      this.sessions.revoke(previous);
      // Signing in again as the same member must not drop the connection's listeners in between.
      const sameMember = connection.uid === account.uid ? connection : undefined;
      this.bindings.endSessions([previous], connection, sameMember);
    }
    this.bindings.bind(connection, issued.id, account.uid);
    return { uid: account.uid, email: account.email, token: issued.token };
  }
}

/** What per-address limits count the connection by: its address group, or the connection itself when it has none. */
function addressKeyOf(connection: Session): string {
  const address = connection.remoteAddress;
  return address ? addressGroup(address) : `connection:${connection.connectionId}`;
}

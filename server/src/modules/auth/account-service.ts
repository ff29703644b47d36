import type { KivoraBackend } from '../../kernel/backend.js';
import type { Session } from '../../kernel/module-contract.js';
import type { WireAccount } from '@core/protocol/wire.js';
import { AccountTable, type AccountRecord } from './account-table.js';
import { authError } from './auth-errors.js';
import { ConnectionBindings } from './connection-bindings.js';
import {
  MAX_PASSWORD_LENGTH,
  normaliseEmail,
  passwordWeakness,
  requireEmailForAccount,
  requireEmailForSignIn,
  requirePassword,
  requireStrongPassword,
} from './credential-rules.js';
import { ResetCodeTable, type ResetCodeState } from './reset-code-table.js';
import { hashPassword } from './secrets.js';
import { SessionTable, type StoredSession } from './session-table.js';
import { ACCOUNT_POLICY, ADDRESS_POLICY, AttemptThrottle, type ThrottlePolicy } from './attempt-throttle.js';

/** Deletion and password change need a password proof this recent, as on the hosted service. */
export const RECENT_LOGIN_WINDOW = 5 * 60_000;

/** Five reset mails an hour per account, so the form cannot be used to flood a mailbox. */
const RESET_MAIL_POLICY: ThrottlePolicy = {
  window: 60 * 60_000,
  maxFailures: 5,
  firstLock: 60 * 60_000,
  maxLock: 60 * 60_000,
  forgetAfter: 60 * 60_000,
};

export type ResetOutcome =
  { done: true } | { done: false; state: Exclude<ResetCodeState['state'], 'valid'> } | { done: false; weak: string };

export interface ResetMailSender {
  send(to: string, code: string): Promise<void>;
}

/** The account operations behind the 'auth' op and the reset page; `clock` is epoch milliseconds. */
export class AccountService {
  private readonly accounts: AccountTable;
  private readonly sessions: SessionTable;
  private readonly resetCodes: ResetCodeTable;
  private readonly throttle: AttemptThrottle;
  private readonly bindings: ConnectionBindings;

  constructor(
    backend: KivoraBackend,
    private readonly clock: () => number,
    private readonly mail: ResetMailSender,
  ) {
    this.accounts = new AccountTable(backend.database);
    this.sessions = new SessionTable(backend.database);
    this.resetCodes = new ResetCodeTable(backend.database);
    this.throttle = new AttemptThrottle(backend.database);
    this.bindings = new ConnectionBindings(backend);
  }

  async signIn(connection: Session, email: string, password: string): Promise<WireAccount> {
    const address = requireEmailForSignIn(email);
    requirePassword(password);
    const account = await this.checkPassword(connection, address, password);
    this.accounts.recordSignIn(account.uid, this.clock());
    return this.startSession(connection, account);
  }

  async createAccount(connection: Session, email: string, password: string): Promise<WireAccount> {
    // The hosted service's order of complaints: missing fields, then the address, then the password.
    if (normaliseEmail(email) === '') throw authError('auth/missing-email');
    requirePassword(password);
    const address = requireEmailForSignIn(email);
    if (this.accounts.byEmail(address)) throw authError('auth/email-already-in-use');
    requireStrongPassword(password);
    const account = await this.accounts.create(address, password, this.clock());
    return this.startSession(connection, account);
  }

  resume(connection: Session, token: string): WireAccount {
    const stored = token ? this.sessions.findByToken(token, this.clock()) : null;
    const account = stored && this.accounts.byUid(stored.uid);
    if (!stored || !account) {
      if (stored) this.sessions.revoke(stored.id);
      throw authError('auth/user-token-expired');
    }
    this.bindings.bind(connection, stored.id, account.uid);
    return { uid: account.uid, email: account.email, token };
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
    this.sessions.proveRecent(current.id, this.clock());
  }

  async updatePassword(connection: Session, password: string): Promise<void> {
    const current = this.currentSession(connection);
    requireStrongPassword(password);
    this.requireRecentLogin(current);
    const hashed = await hashPassword(password);
    this.accounts.setPassword(current.uid, hashed);
    this.resetCodes.forgetAccount(current.uid);
    // A changed password ends the account's other sign-ins, as on the hosted service.
    this.bindings.endSessions(this.sessions.revokeAccount(current.uid, current.id), connection);
  }

  deleteAccount(connection: Session): void {
    const current = this.currentSession(connection);
    this.requireRecentLogin(current);
    const account = this.accounts.byUid(current.uid);
    this.accounts.delete(current.uid);
    this.resetCodes.forgetAccount(current.uid);
    if (account) this.throttle.reset(`account:${account.email}`);
    this.bindings.endSessions(this.sessions.revokeAccount(current.uid), connection);
    this.bindings.endAccount(current.uid, connection);
  }

  async sendPasswordReset(email: string): Promise<void> {
    const address = requireEmailForAccount(email);
    const account = this.accounts.byEmail(address);
    if (!account) throw authError('auth/user-not-found');
    const now = this.clock();
    const mailKey = `reset-mail:${account.uid}`;
    if (this.throttle.isLocked(mailKey, now)) throw authError('auth/too-many-requests');
    this.throttle.recordAttempt(mailKey, RESET_MAIL_POLICY, now);
    await this.mail.send(account.email, this.resetCodes.issue(account.uid, now));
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
    // Spending the code and setting the password happen together, so a code sets at most one password.
    const spent = this.accounts.transaction(() => {
      if (!this.resetCodes.spend(code, this.clock())) return false;
      this.accounts.setPassword(found.uid, hashed);
      return true;
    });
    if (!spent) {
      const now = this.inspectResetCode(code);
      return { done: false, state: now.state === 'valid' ? 'used' : now.state };
    }
    const account = this.accounts.byUid(found.uid);
    if (account) this.throttle.reset(`account:${account.email}`);
    this.bindings.endSessions(this.sessions.revokeAccount(found.uid), null);
    return { done: true };
  }

  private currentSession(connection: Session): StoredSession {
    const id = this.bindings.sessionIdOf(connection);
    const stored = id === null ? null : this.sessions.get(id);
    if (!stored) throw authError('auth/null-user');
    return stored;
  }

  private requireRecentLogin(session: StoredSession): void {
    if (this.clock() - session.authTime > RECENT_LOGIN_WINDOW) throw authError('auth/requires-recent-login');
  }

  /** Password check with the throttle of failed attempts, per account and per remote address. */
  private async checkPassword(connection: Session, email: string, password: string): Promise<AccountRecord> {
    const accountKey = `account:${email}`;
    const addressKey = `address:${remoteAddressOf(connection)}`;
    if (this.throttle.isLocked(accountKey, this.clock()) || this.throttle.isLocked(addressKey, this.clock())) {
      throw authError('auth/too-many-requests');
    }
    const account = this.accounts.byEmail(email);
    if (!account) {
      this.throttle.recordAttempt(addressKey, ADDRESS_POLICY, this.clock());
      throw authError('auth/user-not-found');
    }
    // An overlong password is no account's (new ones are capped), and is not worth hashing.
    const matches = password.length <= MAX_PASSWORD_LENGTH && (await this.accounts.passwordMatches(account, password));
    if (!matches) {
      this.throttle.recordAttempt(accountKey, ACCOUNT_POLICY, this.clock());
      this.throttle.recordAttempt(addressKey, ADDRESS_POLICY, this.clock());
      throw authError('auth/wrong-password');
    }
    this.throttle.reset(accountKey);
    return account;
  }

  private startSession(connection: Session, account: AccountRecord): WireAccount {
    // This connection's earlier sign-in is replaced: the device keeps only the new token.
    const previous = this.bindings.sessionIdOf(connection);
    if (previous !== null) {
      this.sessions.revoke(previous);
      // Signing in again as the same member must not drop the connection's listeners in between.
      const sameMember = connection.uid === account.uid ? connection : undefined;
      this.bindings.endSessions([previous], connection, sameMember);
    }
    const { token, session } = this.sessions.issue(account.uid, this.clock());
    this.bindings.bind(connection, session.id, account.uid);
    return { uid: account.uid, email: account.email, token };
  }
}

/** The connection's remote address when the network layer gives one; else the connection itself. */
function remoteAddressOf(connection: Session): string {
  const address = connection.remoteAddress;
  return address ? address : `connection:${connection.connectionId}`;
}

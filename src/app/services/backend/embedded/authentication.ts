/**
 * Accounts over the 'auth' op. The session token is kept in the device storage; after every
 * (re)connection the session is resumed with it before any other request goes out, so access
 * rules see the same account as before the drop.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import type { AuthAction, WireAccount } from '@core/protocol/wire.js';
import { BackendError, type Account, type Authentication } from '../port.js';
import type { Connection, RequestBody } from './connection.js';
import { SESSION_KEY, type SessionStorage } from './session-storage.js';

function accountOf(user: WireAccount): Account {
  return { uid: user.uid, email: user.email ?? null, displayName: null, photoURL: null };
}

function signedInUser(result: unknown, action: AuthAction): WireAccount {
  const user = (result as { user?: WireAccount } | null)?.user;
  if (!user || typeof user.uid !== 'string') {
    throw new BackendError('internal', `The backend sent no account with the answer to "${action}"`);
  }
  return user;
}

export class EmbeddedAuthentication implements Authentication {
  private readonly state = new ReplaySubject<Account | null>(1);
  private current: Account | null = null;
  private reported = false;

  readonly authState$: Observable<Account | null> = this.state.asObservable();

  constructor(
    private readonly connection: Connection,
    private readonly storage: SessionStorage,
  ) {
    connection.addRestoreHook((send) => this.resume(send));
    connection.onEvent((frame) => {
      if (frame.ev !== 'auth') return;
      const user = frame.user;
      // Taken in after the answers that came before it: a sign-in answered and ended at once
      // (a password changed elsewhere meanwhile) may reach a socket in one read, and the
      // sign-in's own report must not come after its end.
      queueMicrotask(() => {
        if (user?.token) this.storage.set(SESSION_KEY, user.token);
        if (!user) this.storage.remove(SESSION_KEY);
        this.report(user ? accountOf(user) : null);
      });
    });
    // Without a kept session there is nothing to wait for: the first report is "signed out".
    if (!this.storage.get(SESSION_KEY)) this.report(null);
  }

  currentAccount(): Account | null {
    return this.current;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<Account> {
    return this.signIn('signIn', { email, password });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<Account> {
    return this.signIn('createAccount', { email, password });
  }

  signInWithFacebook(accessToken: string): Promise<Account> {
    return this.signIn('signInWithFacebook', { accessToken });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.act('sendPasswordReset', { email });
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<void> {
    await this.act('reauthenticate', { email, password });
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this.act('updatePassword', { password: newPassword });
  }

  async deleteAccount(): Promise<void> {
    await this.act('deleteAccount', {});
    this.signedOut();
  }

  /** Signs out on the device even when the backend cannot be told: the kept token is dropped. */
  async signOut(): Promise<void> {
    try {
      await this.act('signOut', {});
    } finally {
      this.signedOut();
    }
  }

  private async signIn(action: AuthAction, args: Record<string, string>): Promise<Account> {
    const user = signedInUser(await this.act(action, args), action);
    if (user.token) this.storage.set(SESSION_KEY, user.token);
    const account = accountOf(user);
    this.report(account);
    return account;
  }

  private act(action: AuthAction, args: Record<string, string>): Promise<unknown> {
    return this.connection.request({ op: 'auth', action, args });
  }

  private async resume(send: (body: RequestBody) => Promise<unknown>): Promise<void> {
    const token = this.storage.get(SESSION_KEY);
    if (!token) {
      if (this.current) this.report(null);
      return;
    }
    try {
      const user = signedInUser(await send({ op: 'auth', action: 'resume', args: { token } }), 'resume');
      if (user.token && user.token !== token) this.storage.set(SESSION_KEY, user.token);
      this.report(accountOf(user));
    } catch (error) {
      if (error instanceof BackendError && error.code === 'unavailable') throw error; // dropped midway: retried
      // The kept session has ended (expired, signed out or deleted elsewhere).
      this.storage.remove(SESSION_KEY);
      this.report(null);
    }
  }

  private signedOut(): void {
    this.storage.remove(SESSION_KEY);
    this.report(null);
  }

  /** Reports only changes of account, but always the first answer. */
  private report(account: Account | null): void {
    const same = this.current?.uid === account?.uid && this.current?.email === account?.email;
    this.current = account;
    if (this.reported && same) return;
    this.reported = true;
    this.state.next(account);
  }
}

import type { KivoraBackend } from '../../kernel/backend.js';
import { AccountService } from './account-service.js';
import { AccountTable } from './account-table.js';
import { authError } from './auth-errors.js';
import { authOpHandler } from './auth-op.js';
import {
  normaliseEmail,
  requireEmailForNewAccount,
  requirePassword,
  requireStrongPassword,
} from './credential-rules.js';
import { OutboxResetMailer } from './reset-mail.js';
import { installResetPage } from './reset-page.js';

export interface AccountsOptions {
  /** Epoch milliseconds; defaults to the backend clock. Tests move it to expire codes, locks and sessions. */
  clock?: () => number;
  /** How a slowed password check waits; by default a timer. */
  sleep?: (ms: number) => Promise<void>;
  /** How often the open connections' sessions are checked and spent rows removed. */
  sweepEvery?: number;
}

const SWEEP_EVERY = 60_000;

/** Accounts: the 'auth' op, kept sign-ins, the reset mail and its page. */
export function installAccounts(backend: KivoraBackend, options: AccountsOptions = {}): void {
  const clock = options.clock ?? (() => backend.now().toMillis());
  const mailer = new OutboxResetMailer({
    outboxDir: backend.config.outboxDir,
    smtp: backend.config.smtp,
    publicBaseUrl: () => backend.config.publicUrl ?? `http://${backend.config.host}:${backend.config.port}`,
  });
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const accounts = new AccountService(backend, { clock, sleep }, mailer);
  backend.registerOp('auth', authOpHandler(accounts));
  backend.checkBeforeEachRequest((connection) => accounts.guard.check(connection));
  installResetPage(backend, accounts);
  // Connections that only listen send no requests: their sessions are checked now and then.
  const sweeper = setInterval(() => {
    if (backend.database.open) accounts.guard.sweep();
    else clearInterval(sweeper);
  }, options.sweepEvery ?? SWEEP_EVERY);
  sweeper.unref();
}

/** The account's e-mail (user documents do not carry it), or null when there is no such account. */
export function getAccountEmail(backend: KivoraBackend, uid: string): string | null {
  return new AccountTable(backend.database).byUid(uid)?.email ?? null;
}

export function findAccountUid(backend: KivoraBackend, email: string): string | null {
  return new AccountTable(backend.database).byEmail(normaliseEmail(email))?.uid ?? null;
}

/** Creates an account without signing anyone in (the demo members of the seed). */
export async function createAccountDirect(backend: KivoraBackend, email: string, password: string): Promise<string> {
  const address = requireEmailForNewAccount(email);
  requireStrongPassword(requirePassword(password));
  const accounts = new AccountTable(backend.database);
  if (accounts.byEmail(address)) throw authError('auth/email-already-in-use');
  return (await accounts.create(address, password, backend.now().toMillis())).uid;
}

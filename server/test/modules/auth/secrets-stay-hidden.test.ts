import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryStorage, SESSION_KEY } from '../../../../src/app/services/backend/embedded/index.js';
import { codeOf } from './support/auth-state.js';
import { startAccountsBackend, type AccountsBackend } from './support/embedded-accounts.js';
import { eventually } from '../../../../src/testing/eventually.js';

/** A port with nothing behind it, so the SMTP delivery fails and gets logged. */
async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function filesUnder(dir: string, skip: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (path === skip) return [];
    return statSync(path).isDirectory() ? filesUnder(path, skip) : [path];
  });
}

describe('passwords, session tokens and reset codes', () => {
  let server: AccountsBackend;
  let logged = '';
  const secrets = new Set<string>();
  const keep = (secret: string | null) => {
    if (secret) secrets.add(secret);
    return secret ?? '';
  };

  beforeAll(async () => {
    const capture = (...parts: unknown[]) => {
      logged +=
        parts.map((part) => (part instanceof Error ? `${part.message}\n${part.stack}` : String(part))).join(' ') + '\n';
    };
    for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
      vi.spyOn(console, method).mockImplementation(capture);
    }
    for (const stream of [process.stdout, process.stderr]) {
      const write = stream.write.bind(stream);
      vi.spyOn(stream, 'write').mockImplementation(((chunk: unknown, ...rest: unknown[]) => {
        capture(chunk);
        return (write as (...args: unknown[]) => boolean)(chunk, ...rest);
      }) as typeof stream.write);
    }
    server = await startAccountsBackend({
      smtp: { host: '127.0.0.1', port: await deadPort(), secure: false, from: 'Kivora <reset@kivora.test>' },
    });

    // Every path that touches a secret, including the failing ones that are likely to be logged.
    const storage = memoryStorage();
    const auth = server.connect(storage).auth;
    const email = 'secretive@example.com';
    await auth.createUserWithEmailAndPassword(email, keep('Pw-created-4711'));
    keep(storage.get(SESSION_KEY));
    await codeOf(auth.createUserWithEmailAndPassword(email, keep('Pw-duplicate-4712')));
    for (let i = 0; i < 6; i++) await codeOf(auth.signInWithEmailAndPassword(email, keep(`Pw-wrong-guess-${i}`)));
    await codeOf(auth.reauthenticateWithPassword(email, keep('Pw-reauth-wrong-4713')));
    await auth.signOut();
    await auth.sendPasswordResetEmail(email);
    const link = await server.mailbox.latestLink(email);
    keep(new URL(link).searchParams.get('code'));
    expect(await server.mailbox.setPassword(link, keep('Pw-w'))).toBe('weak');
    expect(await server.mailbox.setPassword(link, keep('Pw-after-reset-4714'))).toBe('done');
    await server.mailbox.setPassword(link, keep('Pw-reused-link-4715'));
    await fetch(`${server.url}/auth/reset?code=${keep('made-up-code-4716')}`);
    await auth.signInWithEmailAndPassword(email, 'Pw-after-reset-4714');
    keep(storage.get(SESSION_KEY));
    const otherStorage = memoryStorage();
    await server.connect(otherStorage).auth.signInWithEmailAndPassword(email, 'Pw-after-reset-4714');
    keep(otherStorage.get(SESSION_KEY));
    await auth.updatePassword(keep('Pw-changed-4717'));
    await codeOf(auth.updatePassword(keep('Pw-5')));
    await eventually(() => expect(logged).toContain('not delivered over SMTP'), 10_000);
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await server.close();
  });

  it('never reach a log line', () => {
    expect(secrets.size).toBeGreaterThan(10);
    expect([...secrets].filter((secret) => logged.includes(secret))).toEqual([]);
  });

  it('are not kept in the clear in the data folder (the outbox aside)', () => {
    const files = filesUnder(server.backend.config.dataDir, server.backend.config.outboxDir);
    expect(files.some((file) => file.endsWith('.sqlite'))).toBe(true);
    const stored = files.map((file) => readFileSync(file).toString('latin1')).join('\n');
    expect([...secrets].filter((secret) => stored.includes(secret))).toEqual([]);
  });
});

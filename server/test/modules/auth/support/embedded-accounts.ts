import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type SessionStorage,
} from '../../../../../src/app/services/backend/embedded/index.js';
import { createKivoraBackend, type KivoraBackend } from '../../../../src/kernel/backend.js';
import { installAccounts } from '../../../../src/modules/auth/index.js';
import { defaultServerConfig, type ServerConfig } from '../../../../src/config.js';
import type { AccountsTarget, ResetMailbox } from './account-cases.js';
import { loopbackAddresses, socketFrom } from '../../../support/loopback-devices.js';
import { parseEml, type ParsedMail } from './eml.js';
import { TestClock } from './test-clock.js';

export interface AccountsBackend extends AccountsTarget {
  backend: KivoraBackend;
  url: string;
  wsUrl: string;
  clock: TestClock;
  /**
   * A device: its own connection, with the given kept-sign-in storage (a new one by default),
   * from the given address or else one of its own, as phones on different networks would be.
   */
  connect(storage?: SessionStorage, from?: string): EmbeddedBackend;
  /** Every mail in the outbox, oldest first. */
  outbox(): { file: string; raw: string; mail: ParsedMail }[];
  close(): Promise<void>;
}

/**
 * The embedded backend with only the accounts module, its clock in the test's hand. A given
 * `dataDir` is kept at close, so a second backend can open it again (a restart).
 */
export async function startAccountsBackend(
  config: Partial<ServerConfig> = {},
  { sweepEvery }: { sweepEvery?: number } = {},
): Promise<AccountsBackend> {
  const dataDir = config.dataDir ?? mkdtempSync(join(tmpdir(), 'kivora-auth-'));
  const backend = await createKivoraBackend(
    defaultServerConfig({ port: 0, host: '127.0.0.1', demo: false, publicUrl: null, ...config, dataDir }, {}),
  );
  const clock = new TestClock();
  installAccounts(backend, { clock: clock.now, sleep: clock.sleep, sweepEvery });
  const { url } = await backend.listen();
  const wsUrl = `${url.replace(/^http/, 'ws')}/ws`;
  const clients: EmbeddedBackend[] = [];

  const connect = (storage: SessionStorage = memoryStorage(), from = nextLoopbackAddress()) => {
    const client = connectEmbeddedBackend({ url: wsUrl, WebSocket: socketFrom(from), storage });
    clients.push(client);
    return client;
  };

  const outbox = () => {
    const dir = backend.config.outboxDir;
    let files: string[];
    try {
      files = readdirSync(dir)
        .filter((name) => name.endsWith('.eml'))
        .sort();
    } catch {
      return [];
    }
    return files.map((file) => {
      const raw = readFileSync(join(dir, file), 'utf8');
      return { file, raw, mail: parseEml(raw) };
    });
  };

  const mailbox: ResetMailbox = {
    latestLink: async (email) => {
      const mail = outbox()
        .reverse()
        .find((entry) => entry.mail.headers.get('to')?.includes(email));
      const link = mail && /https?:\/\/\S+\/auth\/reset\?code=\S+/.exec(mail.mail.text)?.[0];
      if (!link) throw new Error(`no reset mail with a link for ${email} in the outbox`);
      return link;
    },
    setPassword: async (link, password) => {
      const form = await fetch(link);
      if (form.status !== 200) return 'refused';
      const html = await form.text();
      const code = /name="code" value="([^"]*)"/.exec(html)?.[1];
      const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
      if (!code || !action) throw new Error(`the reset page shows no form:\n${html}`);
      const answer = await fetch(new URL(action, link), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code: unescapeAttribute(code), password, confirm: password }),
      });
      if (answer.status === 200) return 'done';
      if (answer.status === 400) return 'weak';
      return 'refused';
    },
  };

  return {
    backend,
    url,
    wsUrl,
    clock,
    connect,
    outbox,
    mailbox,
    client: async () => {
      const client = connect();
      return { auth: client.auth, close: () => client.close() };
    },
    close: async () => {
      clients.forEach((client) => client.close());
      await backend.close();
      if (!config.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An address of the loopback network that no other device of this file uses. */
export const nextLoopbackAddress = loopbackAddresses(1);

function unescapeAttribute(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** One backend for the test file: started before its first test, closed after its last. */
export function useAccountsBackend(config: Partial<ServerConfig> = {}): () => AccountsBackend {
  let server: AccountsBackend | undefined;
  beforeAll(async () => {
    server = await startAccountsBackend(config);
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the accounts backend is not started yet');
    return server;
  };
}

/**
 * Publishes a notification from the app's makers into users/{uid}/notifications, or finds the
 * uid of a member to send one to.
 *
 *   npm run notify -- --to <uid> | --all  --en "…" --es "…" --pt "…" [--url <address>] [--picture <address>]
 *   npm run notify -- --find <e-mail or username>
 *                     [--data <dir>] [--host <host>] [--port <port>]
 *
 * When a server answers at the address, the command goes through its admin routes with
 * KIVORA_ADMIN_TOKEN, the value the server runs with (`npm start` prints one), so open listeners
 * see a notice at once. Otherwise it works straight on the database in --data.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { KivoraBackend } from './kernel/backend.js';
import { DATABASE_FILE } from './storage/sqlite-database.js';
import { ADMIN_FIND_PATH, ADMIN_NOTIFY_PATH } from './modules/duties/admin-routes.js';
import { parseMakerNotice, parseNoticeTarget, publishMakerNotice } from './modules/duties/maker-notice.js';
import { findMembers, type FoundMember } from './modules/duties/member-lookup.js';

type Command =
  | {
      kind: 'publish';
      target: { to?: string; all?: true };
      notice: { text: { en?: string; es?: string; pt?: string }; url?: string; picture?: string };
    }
  | { kind: 'find'; lookup: string };

interface NotifyOptions {
  command: Command;
  dataDir: string;
  serverUrl: string;
}

const NOTICE_OPTIONS = ['to', 'all', 'en', 'es', 'pt', 'url', 'picture'] as const;

function readOptions(argv: string[]): NotifyOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      to: { type: 'string' },
      all: { type: 'boolean' },
      en: { type: 'string' },
      es: { type: 'string' },
      pt: { type: 'string' },
      url: { type: 'string' },
      picture: { type: 'string' },
      find: { type: 'string' },
      data: { type: 'string' },
      host: { type: 'string' },
      port: { type: 'string' },
    },
    strict: true,
  });
  const host = values.host ?? '127.0.0.1';
  const port = values.port ?? process.env['PORT'] ?? '8100';
  let command: Command;
  if (values.find !== undefined) {
    const mixed = NOTICE_OPTIONS.filter((name) => values[name] !== undefined);
    if (mixed.length > 0) throw new Error(`--find looks a member up and takes no --${mixed.join(', --')}`);
    if (values.find.trim() === '') throw new Error('--find needs an e-mail address or a username');
    command = { kind: 'find', lookup: values.find };
  } else {
    command = {
      kind: 'publish',
      target: { ...(values.to !== undefined ? { to: values.to } : {}), ...(values.all ? { all: true as const } : {}) },
      notice: { text: { en: values.en, es: values.es, pt: values.pt }, url: values.url, picture: values.picture },
    };
    // Checked here too, so a mistake is reported before anything is contacted.
    parseNoticeTarget(command.target);
    parseMakerNotice(command.notice);
  }
  return {
    command,
    dataDir: values.data ?? process.env['KIVORA_DATA'] ?? './data',
    serverUrl: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
  };
}

async function serverIsRunning(serverUrl: string): Promise<boolean> {
  try {
    const res = await fetch(`${serverUrl}/healthz`, { signal: AbortSignal.timeout(1500) });
    return res.ok;
  } catch {
    return false;
  }
}

async function throughServer<T>(serverUrl: string, path: string, body: unknown, adminToken: string): Promise<T> {
  const res = await fetch(`${serverUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
    body: JSON.stringify(body),
  });
  const answer = (await res.json().catch(() => ({}))) as T & { message?: string };
  if (!res.ok) throw new Error(`the server refused: ${answer.message ?? res.status}`);
  return answer;
}

async function onDatabase<T>(dataDir: string, work: (backend: KivoraBackend) => Promise<T>): Promise<T> {
  if (!existsSync(join(dataDir, DATABASE_FILE))) {
    throw new Error(`no Kivora database in ${dataDir} (use --data)`);
  }
  const { createKivoraBackend } = await import('./kernel/backend.js');
  const { defaultServerConfig } = await import('./config.js');
  const backend = await createKivoraBackend(defaultServerConfig({ dataDir, fresh: false, demo: false, port: 0 }));
  try {
    return await work(backend);
  } finally {
    await backend.close();
  }
}

function describeMembers(lookup: string, members: FoundMember[]): string {
  if (members.length === 0) return `no member matches "${lookup}"`;
  const rows = members.map((member) =>
    [member.uid, member.username ? `@${member.username}` : null, member.name, member.email]
      .filter((part): part is string => part !== null)
      .join('  '),
  );
  return [`${members.length} member(s) match "${lookup}" (uid first):`, ...rows.map((row) => `  ${row}`)].join('\n');
}

export async function notify(argv: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const { command, dataDir, serverUrl } = readOptions(argv);
  if (await serverIsRunning(serverUrl)) {
    const adminToken = env['KIVORA_ADMIN_TOKEN'];
    if (!adminToken) {
      throw new Error(
        `a Kivora server runs at ${serverUrl}: set KIVORA_ADMIN_TOKEN to its admin token (printed by npm start) to reach it`,
      );
    }
    if (command.kind === 'find') {
      const { members } = await throughServer<{ members: FoundMember[] }>(
        serverUrl,
        ADMIN_FIND_PATH,
        { find: command.lookup },
        adminToken,
      );
      return describeMembers(command.lookup, members);
    }
    const { delivered } = await throughServer<{ delivered?: number }>(
      serverUrl,
      ADMIN_NOTIFY_PATH,
      { ...command.target, ...command.notice },
      adminToken,
    );
    return `published to ${delivered ?? 0} member(s) through ${serverUrl}`;
  }
  if (command.kind === 'find') {
    return describeMembers(
      command.lookup,
      await onDatabase(dataDir, (backend) => findMembers(backend, command.lookup)),
    );
  }
  const target = parseNoticeTarget(command.target);
  const notice = parseMakerNotice(command.notice);
  const delivered = await onDatabase(dataDir, (backend) => publishMakerNotice(backend, target, notice));
  return `published to ${delivered} member(s) in ${dataDir}`;
}

const invokedDirectly = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (invokedDirectly) {
  notify(process.argv.slice(2)).then(
    (text) => console.log(text.replace(/^/gm, '[notify] ')),
    (error: unknown) => {
      console.error(`[notify] ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}

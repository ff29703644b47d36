/**
 * Publishes a notification from the app's makers into users/{uid}/notifications.
 *
 *   npm run notify -- --to <uid> | --all  --en "…" --es "…" --pt "…" [--url <address>] [--picture <address>]
 *                     [--data <dir>] [--host <host>] [--port <port>]
 *
 * When a server answers at the address, the notice goes through its admin route (KIVORA_ADMIN_TOKEN,
 * the same value the server runs with), so open listeners see it at once. Otherwise it is written
 * straight into the database in --data.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DATABASE_FILE } from './storage/sqlite-database.js';
import { ADMIN_NOTIFY_PATH } from './modules/duties/admin-notify-route.js';
import { parseMakerNotice, parseNoticeTarget, publishMakerNotice } from './modules/duties/maker-notice.js';

interface NotifyOptions {
  target: { to?: string; all?: true };
  notice: { text: { en?: string; es?: string; pt?: string }; url?: string; picture?: string };
  dataDir: string;
  serverUrl: string;
}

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
      data: { type: 'string' },
      host: { type: 'string' },
      port: { type: 'string' },
    },
    strict: true,
  });
  const host = values.host ?? '127.0.0.1';
  const port = values.port ?? process.env['PORT'] ?? '8100';
  return {
    target: { ...(values.to !== undefined ? { to: values.to } : {}), ...(values.all ? { all: true as const } : {}) },
    notice: { text: { en: values.en, es: values.es, pt: values.pt }, url: values.url, picture: values.picture },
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

async function throughServer(options: NotifyOptions, adminToken: string): Promise<number> {
  const res = await fetch(`${options.serverUrl}${ADMIN_NOTIFY_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
    body: JSON.stringify({ ...options.target, ...options.notice }),
  });
  const body = (await res.json().catch(() => ({}))) as { delivered?: number; message?: string };
  if (!res.ok) throw new Error(`the server refused the notification: ${body.message ?? res.status}`);
  return body.delivered ?? 0;
}

async function intoDatabase(options: NotifyOptions): Promise<number> {
  if (!existsSync(join(options.dataDir, DATABASE_FILE))) {
    throw new Error(`no Kivora database in ${options.dataDir} (use --data)`);
  }
  const target = parseNoticeTarget(options.target);
  const notice = parseMakerNotice(options.notice);
  const { createKivoraBackend } = await import('./kernel/backend.js');
  const { defaultServerConfig } = await import('./config.js');
  const backend = await createKivoraBackend(
    defaultServerConfig({ dataDir: options.dataDir, fresh: false, demo: false, port: 0 }),
  );
  try {
    return await publishMakerNotice(backend, target, notice);
  } finally {
    await backend.close();
  }
}

export async function notify(argv: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const options = readOptions(argv);
  // Checked here too, so a mistake is reported before anything is contacted.
  parseNoticeTarget(options.target);
  parseMakerNotice(options.notice);
  if (await serverIsRunning(options.serverUrl)) {
    const adminToken = env['KIVORA_ADMIN_TOKEN'];
    if (!adminToken) {
      throw new Error(
        `a Kivora server runs at ${options.serverUrl}: set KIVORA_ADMIN_TOKEN to its admin token to publish through it`,
      );
    }
    return `published to ${await throughServer(options, adminToken)} member(s) through ${options.serverUrl}`;
  }
  return `published to ${await intoDatabase(options)} member(s) in ${options.dataDir}`;
}

const invokedDirectly = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (invokedDirectly) {
  notify(process.argv.slice(2)).then(
    (line) => console.log(`[notify] ${line}`),
    (error: unknown) => {
      console.error(`[notify] ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}

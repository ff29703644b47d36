import { randomBytes } from 'node:crypto';
import { createKivoraBackend } from './kernel/backend.js';
import { ConfigError, parseServerConfig } from './config.js';
import { installModules } from './modules/index.js';
import { IndexFileError } from './queries/declared-indexes.js';

const ADMIN_TOKEN_SETTING = 'KIVORA_ADMIN_TOKEN';

/**
 * The admin routes' token: the setting when there is one; otherwise one made for this run only,
 * kept in memory and shown on this terminal, never written anywhere.
 */
function adminTokenOfRun(env: NodeJS.ProcessEnv): { made: string | null } {
  if (env[ADMIN_TOKEN_SETTING]) return { made: null };
  const made = randomBytes(24).toString('base64url');
  env[ADMIN_TOKEN_SETTING] = made;
  return { made };
}

/** How to publish a notification to this server; a token from the setting is never shown. */
function notifyHowTo(url: string, madeToken: string | null): string {
  const { hostname, port } = new URL(url);
  const address = [
    hostname === '127.0.0.1' ? '' : ` --host ${hostname}`,
    port === '8100' ? '' : ` --port ${port}`,
  ].join('');
  const prefix = madeToken ? `${ADMIN_TOKEN_SETTING}=${madeToken} ` : '';
  return [
    madeToken
      ? `Notifications from the makers, with an admin token made for this run (set ${ADMIN_TOKEN_SETTING} to keep one):`
      : `Notifications from the makers, with the ${ADMIN_TOKEN_SETTING} this server runs with:`,
    `  ${prefix}npm run notify --${address} --find <e-mail or username>`,
    `  ${prefix}npm run notify --${address} --to <uid> --en "…" --es "…" --pt "…"`,
  ].join('\n');
}

async function main(): Promise<void> {
  let config;
  try {
    config = parseServerConfig(process.argv.slice(2));
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  const { made } = adminTokenOfRun(process.env);
  const backend = await createKivoraBackend(config).catch((error: unknown) => {
    if (!(error instanceof IndexFileError)) throw error;
    console.error(error.message);
    process.exit(2);
  });
  await installModules(backend);
  const { url } = await backend.listen();
  console.log(`Kivora is running at ${url}`);
  console.log(notifyHowTo(url, made));
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`[main] ${signal}: closing`);
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[main] close failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('[main] the backend could not start', error);
  process.exit(1);
});

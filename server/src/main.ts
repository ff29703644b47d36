import { createKivoraBackend } from './kernel/backend.js';
import { ConfigError, parseServerConfig } from './config.js';
import { installModules } from './modules/index.js';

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
  const backend = await createKivoraBackend(config);
  await installModules(backend);
  const { url } = await backend.listen();
  console.log(`Kivora is running at ${url}`);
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

import type { KivoraBackend } from '../../kernel/backend.js';
import { defaultServerConfig } from '../../config.js';
import { EmbeddedSeedTarget } from './embedded-target.js';
import { runSeed } from './run-seed.js';

export { DEMO_MEMBER_EMAILS } from './demo/index.js';

export interface SeedDatabaseOptions {
  /** Where the start-up lines go; the console by default. */
  log?: (line: string) => void;
}

function demoPasswordHint(password: string): string {
  const fallback = defaultServerConfig({}, {}).demoPassword;
  return password === fallback
    ? `the default "${fallback}" (set another with --demo-password or KIVORA_DEMO_PASSWORD)`
    : 'the one set with --demo-password or KIVORA_DEMO_PASSWORD';
}

/** On a new database: the catalogues, the wall's configuration and polls, and in demo mode the demo members. */
export async function seedDatabase(backend: KivoraBackend, options: SeedDatabaseOptions = {}): Promise<void> {
  const { demo, demoPassword } = backend.config;
  await runSeed(new EmbeddedSeedTarget(backend), {
    demo,
    demoPassword,
    demoPasswordHint: demoPasswordHint(demoPassword),
    now: backend.now().toMillis(),
    log: options.log ?? ((line) => console.log(line)),
  });
}

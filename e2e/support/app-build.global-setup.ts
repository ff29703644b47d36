import { ensureAppBuilt } from '../../scripts/lib/app-build.mjs';
import { findChromium } from './chromium.js';

/** Builds the app once for every journey, unless no browser can run them anyway. */
export default async function setup(): Promise<void> {
  if ('skipped' in findChromium()) return;
  await ensureAppBuilt({ log: (line: string) => console.log(line) });
}

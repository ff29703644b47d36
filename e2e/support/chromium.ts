import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export type ChromiumLookup = { path: string } | { skipped: string };

/** The system Chromium: CHROME_PATH when set, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const executable = (path: string) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (env['CHROME_PATH']) {
    return executable(env['CHROME_PATH'])
      ? { path: env['CHROME_PATH'] }
      : { skipped: `CHROME_PATH=${env['CHROME_PATH']} is not an executable file` };
  }
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (executable(join(dir, name))) return { path: join(dir, name) };
    }
  }
  return { skipped: 'no Chromium found (install the Debian package "chromium" or set CHROME_PATH)' };
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A fake microphone (a beeping tone) for voice messages; pages still need the permission.
  '--use-fake-device-for-media-stream',
];

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

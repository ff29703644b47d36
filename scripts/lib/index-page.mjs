// With a server bundle the builder names the browser's page index.csr.html; the backend, the
// phone apps and static hosting all open index.html.
import { existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';

export function restoreIndexPage(browserDir) {
  const csr = join(browserDir, 'index.csr.html');
  if (existsSync(csr)) renameSync(csr, join(browserDir, 'index.html'));
}

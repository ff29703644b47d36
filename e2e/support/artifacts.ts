import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { root } from '../../scripts/lib/app-build.mjs';

/** Where journeys leave their screenshots; CI keeps the folder. */
export const ARTIFACTS = join(root, 'e2e/artifacts');

/** A screenshot of the page under e2e/artifacts/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

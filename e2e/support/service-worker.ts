/** What the app's service worker keeps, as a journey reads it from the page. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { browserDir } from '../../scripts/lib/app-build.mjs';

/** Every file the service worker fetches ahead, as the build's manifest lists them. */
export function prefetchedFiles(dir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  return manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
}

/** The addresses the page's service worker keeps in its caches whose name holds `group`, sorted. */
export function heldByWorker(page: Page, group: string): Promise<string[]> {
  return page.evaluate(async (part) => {
    const held = new Set<string>();
    for (const name of await caches.keys()) {
      if (!name.includes(part)) continue;
      for (const request of await (await caches.open(name)).keys()) held.add(new URL(request.url).pathname);
    }
    return [...held].sort();
  }, group);
}

/** Waits until the page's service worker holds every prefetched file of its version. */
export async function untilCached(page: Page, dir: string = browserDir): Promise<void> {
  const files = prefetchedFiles(dir);
  const missing = async () => {
    const held = new Set(await heldByWorker(page, ':assets:'));
    return files.filter((file) => !held.has(file)).length;
  };
  await expect.poll(missing, { timeout: 45_000, interval: 250 }).toBe(0);
}

import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type SessionStorage,
  type WebSocketConstructor,
} from '../../src/app/services/backend/embedded/index.js';

const root = new URL('../..', import.meta.url).pathname;

/** Where journeys leave their screenshots; CI keeps the folder. */
export const ARTIFACTS = join(root, 'e2e/artifacts');

/** The built catalogue of an app language, to look texts up as the page shows them. */
export function catalogue(language: 'en' | 'es' | 'pt'): Record<string, string> {
  return JSON.parse(readFileSync(join(root, `src/assets/i18n/${language}.json`), 'utf8')) as Record<string, string>;
}

/** A screenshot under e2e/artifacts/<name>.png. */
export async function artifactShot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** A second device in Node, talking to the journey's backend over its real socket. */
export function nodeDevice(wsUrl: string, storage: SessionStorage = memoryStorage()): EmbeddedBackend {
  return connectEmbeddedBackend({ url: wsUrl, WebSocket: WebSocket as unknown as WebSocketConstructor, storage });
}

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { decodeStored } from '../../server/src/storage/document-rows';
import { DATABASE_FILE } from '../../server/src/storage/sqlite-database';
import { startServerProcess } from '../../server/test/support/server-process';
import { collectPageErrors, launchChromium, phoneContext } from './browser';
import { type ChromiumLookup, findChromium } from './chromium';
import { ARTIFACTS, artifactShot, catalogue } from './journey';

/** Shared steps of the account journeys: a demo backend, phones, the side menu and the stored records. */

export const en = catalogue('en');
export const DEMO_PASSWORD = 'kivora-demo';
export const demoEmail = (key: string) => `${key}@demo.kivora.app`;

export type Server = Awaited<ReturnType<typeof startServerProcess>>;

export interface AccountJourney {
  server: Server;
  browser: Browser;
  /** A new phone (browser context) with its page; its console errors are collected. */
  phone(): Promise<{ page: Page; errors: string[] }>;
  close(): Promise<void>;
}

/**
 * A journey with its own demo backend and browser, skipped with the reason where no Chromium
 * runs; the tests reach both through `journey()`.
 */
export function describeAccountJourney(title: string, tests: (journey: () => AccountJourney) => void): void {
  const chromium = findChromium();
  const skipped = 'skipped' in chromium ? ` (skipped: ${chromium.skipped})` : '';
  describe.skipIf(skipped !== '')(`account journey: ${title}${skipped}`, () => {
    let running: AccountJourney | undefined;
    beforeAll(async () => {
      running = await startAccountJourney(chromium);
    });
    afterAll(async () => running?.close());
    tests(() => running!);
  });
}

async function startAccountJourney(chromium: ChromiumLookup): Promise<AccountJourney> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // This checkout's own build (KIVORA_APP_OUT), not the default folder.
  const server = await startServerProcess({ args: ['--demo'] });
  const browser = await launchChromium((chromium as { path: string }).path);
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async phone() {
      const context = await phoneContext(browser);
      contexts.push(context);
      const page = await context.newPage();
      return { page, errors: collectPageErrors(page) };
    },
    async close() {
      for (const context of contexts) await context.close();
      await browser.close();
      await server.kill();
    },
  };
}

export const shot = (page: Page, name: string) => artifactShot(page, `account-${name}`);

export const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** Waits until the dialog on screen has finished coming in. */
export async function dialogSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      dialog(page)
        .locator('.alert-wrapper')
        .evaluate((wrapper) => getComputedStyle(wrapper).opacity),
    )
    .toBe('1');
}

/** Waits for the loading indicator to be gone. */
export async function idle(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count(), { timeout: 15_000 }).toBe(0);
}

/** Presses a button of the dialog on screen, by its catalogue key, and waits for that dialog to go. */
export async function answerDialog(page: Page, key: string): Promise<void> {
  const shown = dialog(page);
  // Overlays carry an id of their own: the next dialog may already be coming in.
  const id = await shown.getAttribute('id');
  await shown.locator('button.alert-button', { hasText: en[key] }).click();
  await page.locator(`ion-alert[id="${id}"]:not(.overlay-hidden)`).waitFor({ state: 'detached', timeout: 10_000 });
}

export async function signIn(page: Page, url: string, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(`${url}/login/login-authenticate`);
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.locator('ion-button.login-form__submit').click();
  await page.waitForURL('**/main-view/wall', { timeout: 15_000 });
  await idle(page);
}

/** Opens the side menu from the screen on view and takes one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('.header-menu').locator('visible=true').first().click();
  const item = page.locator(`app-side-menu [data-entry="${entry}"]`);
  await item.waitFor({ state: 'visible' });
  // Past the drawer's slide-in.
  await page.waitForTimeout(400);
  await item.click();
}

/** Waits until the screen is in place: the drawer closed and the page transition over. */
export async function screenSettled(page: Page, screen: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((selector) => {
          const element = document.querySelector(selector);
          if (!element) return false;
          const menuShown = document.querySelector('ion-menu.show-menu') !== null;
          const { left } = element.getBoundingClientRect();
          return !menuShown && left === 0 && getComputedStyle(element).opacity === '1';
        }, screen),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** Fills an Ionic input of the screen on view. */
export async function fillInput(page: Page, selector: string, text: string): Promise<void> {
  const input = page.locator(`${selector} input`).locator('visible=true').first();
  await input.fill(text);
}

function readRows(dataDir: string, sql: string, ...parameters: string[]) {
  const database = new Database(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return database
      .prepare<string[], { id: string; data: string }>(sql)
      .all(...parameters)
      .map((row) => ({ id: row.id, data: decodeStored(row.data) as Record<string, unknown> }));
  } finally {
    database.close();
  }
}

/** The backend's own copy of a document, past the access rules; null when there is none. */
export function storedDocument(server: Server, path: string): Record<string, unknown> | null {
  const cut = path.lastIndexOf('/');
  const rows = readRows(
    server.dataDir,
    'SELECT id, data FROM documents WHERE collection = ? AND id = ?',
    path.slice(0, cut),
    path.slice(cut + 1),
  );
  return rows[0]?.data ?? null;
}

/** Every stored document of a collection, past the access rules. */
export function storedCollection(server: Server, collection: string): { id: string; data: Record<string, unknown> }[] {
  return readRows(server.dataDir, 'SELECT id, data FROM documents WHERE collection = ? ORDER BY id', collection);
}

/** The demo members who have conversations, by uid, with the uids of their chat partners. */
export function membersWithChats(server: Server): Map<string, string[]> {
  const database = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    const rows = database
      .prepare<[], { collection: string; id: string }>(
        "SELECT collection, id FROM documents WHERE collection LIKE 'users/%/chats'",
      )
      .all();
    const found = new Map<string, string[]>();
    for (const { collection, id } of rows) {
      const uid = collection.split('/')[1];
      found.set(uid, [...(found.get(uid) ?? []), id]);
    }
    return found;
  } finally {
    database.close();
  }
}

/** The uid of a demo member, from the stored user documents. */
export function demoUid(server: Server, username: string): string {
  const found = storedCollection(server, 'users').find((entry) => entry.data['username'] === username);
  expect(found, `demo member ${username}`).toBeDefined();
  return found!.id;
}

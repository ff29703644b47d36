/**
 * Lighthouse 12 with its mobile profile on the wall of the built app, served by the embedded
 * backend in demo mode: the accessibility and best-practices scores, for a visitor and for a
 * signed-in demo member, each with the audits that cost points. Target: 100 for both, both times.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { ensureAppBuilt } from '../scripts/lib/app-build.mjs';
import { startServerProcess } from '../server/test/support/server-process.js';
import { findChromium } from '../e2e/support/chromium.js';
import { DEMO_PASSWORD } from '../e2e/support/members.js';
import { signIn } from '../e2e/support/sign-in.js';

const CATEGORIES = ['accessibility', 'best-practices'] as const;
const TARGET = 100;
const MEMBER = 'jack.wilson@demo.kivora.app';

interface Scores {
  readonly scores: Record<(typeof CATEGORIES)[number], number>;
  /** The audits of those categories that did not pass, with their titles. */
  readonly missed: string[];
}

async function audit(url: string, port: number): Promise<Scores> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // The signed-in run keeps the session the log-in screen left in the browser.
    disableStorageReset: true,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  const missed = CATEGORIES.flatMap((id) =>
    (categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => audits[ref.id])
      .filter((found) => found && found.score !== null && found.score < 1)
      .map((found) => `${id}: ${found.id} (${found.title})`),
  );
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  return { scores: { accessibility: score('accessibility'), 'best-practices': score('best-practices') }, missed };
}

function report(who: string, { scores, missed }: Scores): boolean {
  const met = CATEGORIES.every((id) => scores[id] >= TARGET);
  console.log(
    `wall, ${who}: accessibility ${scores.accessibility}, best practices ${scores['best-practices']} ` +
      `${met ? 'PASS' : 'MISS'} (target ${TARGET} each)`,
  );
  for (const line of missed) console.log(`  missed ${line}`);
  return met;
}

/** A port nobody listens on, for Chromium's debugging socket that Lighthouse drives. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function main(): Promise<void> {
  const found = findChromium();
  if ('skipped' in found) {
    console.log(`wall-lighthouse: skipped (${found.skipped})`);
    return;
  }
  await ensureAppBuilt({ log: (line: string) => console.log(line) });
  const server = await startServerProcess({ args: ['--demo', '--demo-password', DEMO_PASSWORD] });
  const port = await freePort();
  // A persistent context: Lighthouse's tabs open in it and share its storage.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-lighthouse-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: found.path,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--remote-debugging-port=${port}`],
  });
  let met = true;
  try {
    const wall = `${server.url}/main-view/wall`;
    met = report('visitor', await audit(wall, port)) && met;

    // Signed in through the log-in screen, in the profile Lighthouse then opens its tab in.
    const page = await browser.newPage();
    await signIn(page, server.url, { email: MEMBER, password: DEMO_PASSWORD });
    await page.close();
    // A new tab of the profile opens the wall signed in, as Lighthouse's will.
    const check = await browser.newPage();
    await check.goto(wall);
    await check.locator('ion-tab-bar').waitFor({ timeout: 15_000 });
    await check.close();
    met = report(`member (${MEMBER})`, await audit(wall, port)) && met;
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
    await server.kill();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
  if (!met) process.exitCode = 1;
}

await main();

/**
 * The first screen: time from navigation to the first wall member on screen in Chromium, for a
 * visitor of the built app served by the embedded backend in demo mode, without throttling and
 * at 4× CPU throttling (median of 7 each, every run in a fresh context, so nothing is cached);
 * and the initial bundle's transfer size. The same two figures for a blank Ionic tabs app built
 * with the same toolchain (bench/blank-ionic-app) give the ratios. Target: within 1.5× of the
 * blank app's time at 4×.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { buildCatalogues, ngCli, root, runNode } from '../scripts/lib/app-build.mjs';
import { startServerProcess } from '../server/test/support/server-process.js';
import { launchChromium, PHONE_VIEWPORT } from '../e2e/support/browser.js';
import { findChromium } from '../e2e/support/chromium.js';
import { verdict } from './support/stats.js';

const RUNS = Number(process.env['FIRST_WALL_RUNS'] ?? 7);
const RATES = [1, 4];
const TARGET_RATIO = 1.5;
const TIMEOUT_MS = 60_000;

interface AppUnderTest {
  name: string;
  url: string;
  /** What counts as the first screen's content on view. */
  marker: string;
  dir: string;
}

/** Records when the marker first has a box on screen and text, in ms since navigation start. */
function firstVisibleProbe(marker: string): string {
  return `(() => {
    const look = () => {
      const element = document.querySelector(${JSON.stringify(marker)});
      const box = element?.getBoundingClientRect();
      if (box && box.height > 0 && box.top < innerHeight && element.textContent.trim()) {
        window.__firstVisible = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

async function timeToFirstContent(browser: Browser, app: AppUnderTest, rate: number): Promise<number> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstVisibleProbe(app.marker));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(app.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as { __firstVisible?: number }).__firstVisible, undefined, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function median(browser: Browser, app: AppUnderTest, rate: number): Promise<number> {
  await timeToFirstContent(browser, app, rate); // warm-up: the browser's own first start
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) samples.push(await timeToFirstContent(browser, app, rate));
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** Gzipped bytes of the JavaScript and CSS that index.html loads before anything is on demand. */
function initialTransferBytes(dir: string): { bytes: number; files: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const referenced = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:m?js|css))"/g)) {
    referenced.add(match[1]);
  }
  let bytes = 0;
  for (const file of referenced) bytes += gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length;
  // Critical CSS inlined into the page counts as CSS too.
  for (const match of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g))
    bytes += gzipSync(match[1], { level: 9 }).length;
  return { bytes, files: referenced.size };
}

interface BuildStats {
  outputs: Record<string, { inputs?: Record<string, { bytesInOutput: number }> }>;
}

/** Where the initial JavaScript comes from: raw bytes by package (the app's own code as "app"). */
function initialComposition(browserDir: string, top = 6): string {
  const stats = JSON.parse(fs.readFileSync(path.join(browserDir, '..', 'stats.json'), 'utf8')) as BuildStats;
  const html = fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="([^"]+\.m?js)"/g)].map((match) => match[1]));
  const bytes = new Map<string, number>();
  for (const [output, { inputs = {} }] of Object.entries(stats.outputs)) {
    if (!initial.has(path.basename(output))) continue;
    for (const [input, { bytesInOutput }] of Object.entries(inputs)) {
      const owner = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1] ?? 'app';
      bytes.set(owner, (bytes.get(owner) ?? 0) + bytesInOutput);
    }
  }
  return [...bytes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([owner, size]) => `${owner} ${(size / 1024).toFixed(0)} KiB`)
    .join(', ');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** A plain static server for the blank app: files as they are, index.html for app paths. */
function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((request, response) => {
    const wanted = path.normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = path.join(dir, wanted);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }),
    ),
  );
}

/** A production build of its own, so a build made meanwhile for the journeys cannot swap files under the bench. */
async function buildApp(workspace: string, outDir: string): Promise<string> {
  const code = await runNode(ngCli, ['build', '--stats-json', '--output-path', outDir], { cwd: workspace });
  if (code !== 0) throw new Error(`${workspace} did not build (exit ${code})`);
  return path.join(outDir, 'browser');
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if ('skipped' in chromium) {
    console.log(`first-wall-member: skipped (${chromium.skipped})`);
    return;
  }
  const buildsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-first-wall-'));
  await buildCatalogues();
  const kivoraDir = await buildApp(root, path.join(buildsDir, 'kivora'));
  const blankDir = await buildApp(path.join(root, 'bench/blank-ionic-app'), path.join(buildsDir, 'blank'));
  const backend = await startServerProcess({ args: ['--demo', '--static', kivoraDir] });
  let blankServer: { url: string; close: () => void } | null = null;
  const browser = await launchChromium(chromium.path);
  try {
    blankServer = await serveStatic(blankDir);
    const apps: AppUnderTest[] = [
      { name: 'Kivora wall', url: backend.url, marker: 'app-wall-profile-item .wall-member__name', dir: kivoraDir },
      { name: 'blank Ionic tabs', url: blankServer.url, marker: '.bench-marker', dir: blankDir },
    ];
    const times = new Map<string, number>();
    for (const rate of RATES) {
      for (const app of apps) {
        const value = await median(browser, app, rate);
        times.set(`${app.name}@${rate}`, value);
        console.log(
          `${app.name.padEnd(17)} CPU ${rate}×: first content after ${value.toFixed(0)} ms (median of ${RUNS})`,
        );
      }
    }
    const [kivora, blank] = apps.map((app) => initialTransferBytes(app.dir));
    for (const [app, size] of [
      [apps[0], kivora],
      [apps[1], blank],
    ] as const) {
      console.log(
        `${app.name.padEnd(17)} initial JS+CSS: ${(size.bytes / 1024).toFixed(1)} KiB gzip (${size.files} files)`,
      );
      console.log(`${''.padEnd(17)} initial JS, raw, by package: ${initialComposition(app.dir)}`);
    }
    for (const rate of RATES) {
      const ratio = times.get(`${apps[0].name}@${rate}`)! / times.get(`${apps[1].name}@${rate}`)!;
      const judged = rate === 4 ? `  ${verdict(Number(ratio.toFixed(2)), TARGET_RATIO)}` : '';
      console.log(`time ratio at CPU ${rate}×: ${ratio.toFixed(2)}${judged}`);
    }
    console.log(`initial transfer ratio: ${(kivora.bytes / blank.bytes).toFixed(2)}`);
  } finally {
    await browser.close();
    blankServer?.close();
    await backend.kill();
    fs.rmSync(backend.dataDir, { recursive: true, force: true });
    fs.rmSync(buildsDir, { recursive: true, force: true });
  }
}

await main();

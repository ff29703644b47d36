/**
 * The first screen: time from navigation to the first wall member on screen in Chromium, for a
 * visitor of the built app served by the embedded backend in demo mode, without throttling and
 * at 4× CPU throttling (median of 7 each, every run in a fresh context, so nothing is cached);
 * and the transfer size of everything fetched before the first screen (index.html's files and
 * their whole static import graph). The same figures for a blank Ionic tabs app built with the
 * same toolchain (bench/blank-ionic-app) give the ratios. Target: within 1.5× of the blank app's
 * time at 4×. Kivora's page comes with the wall drawn by the server; the same build served without
 * its server bundle shows what the app alone does, and the bench prints when the app's own wall
 * takes over from the drawing. Beside the first content the bench prints where start-up stands at three points,
 * the same in both apps: "code-evaluated" (every module of the first load fetched and run, set by
 * main.ts), "bootstrapped" (the root component created) and DOMContentLoaded (the first
 * navigation handled); after that comes data and drawing.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { buildCatalogues, ngCli, root, runNode } from '../scripts/lib/app-build.mjs';
import { restoreIndexPage } from '../scripts/lib/index-page.mjs';
import { preloadInitialFiles, staticImportGraph } from '../scripts/lib/module-preloads.mjs';
import { finishBuild } from '../scripts/lib/finish-build.js';
import { startServerProcess } from '../server/test/support/server-process.js';
import { findChromium, launchChromium } from '../e2e/support/chromium.js';
import { PHONE_VIEWPORT } from '../e2e/support/phone.js';
import { eventually } from '../src/testing/eventually.js';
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
  /** The page comes with the server's drawing, which the app takes over ("first-screen-live"). */
  handsOver?: boolean;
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

interface Timings {
  /** The marker on screen, ms since navigation start. */
  firstContent: number;
  /** The app's "code-evaluated" mark: its first load fetched and run. */
  codeEvaluated: number;
  /** The app's "bootstrapped" mark: the root component created. */
  bootstrapped: number;
  /** DOMContentLoaded handled: the module scripts have run. */
  pageReady: number;
  /** Kivora's "first-screen-live" mark: the server's drawing handed over to the app's own wall. */
  appLive: number;
}

const PHASES = ['codeEvaluated', 'bootstrapped', 'pageReady', 'appLive'] as const;

async function timeToFirstContent(browser: Browser, app: AppUnderTest, rate: number): Promise<Timings> {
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
    const firstContent = (await handle.jsonValue()) as number;
    const drawn = await page.evaluate(
      () => !!document.getElementById('server-drawn') || performance.getEntriesByName('first-screen-live').length > 0,
    );
    if (app.handsOver && !drawn) throw new Error(`${app.name}: the page came undrawn`);
    if (drawn) {
      await page.waitForFunction(() => performance.getEntriesByName('first-screen-live').length > 0, undefined, {
        timeout: TIMEOUT_MS,
        polling: 50,
      });
    }
    const phases = await page.evaluate(() => ({
      appLive: performance.getEntriesByName('first-screen-live')[0]?.startTime ?? Number.NaN,
      codeEvaluated: performance.getEntriesByName('code-evaluated')[0]?.startTime ?? Number.NaN,
      bootstrapped: performance.getEntriesByName('bootstrapped')[0]?.startTime ?? Number.NaN,
      pageReady: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .domContentLoadedEventEnd,
    }));
    return { firstContent, ...phases };
  } finally {
    await context.close();
  }
}

function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Medians per app at one rate. The apps take turns run by run, so a busy spell of the machine
 * falls on both alike instead of on whichever app happened to be measured then.
 */
async function medians(
  browser: Browser,
  apps: AppUnderTest[],
  rate: number,
): Promise<(Timings & { fastest: number; slowest: number })[]> {
  for (const app of apps) await timeToFirstContent(browser, app, rate); // warm-up: the browser's own first start
  const samples: Timings[][] = apps.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    for (const [index, app] of apps.entries()) samples[index].push(await timeToFirstContent(browser, app, rate));
  }
  return samples.map((runs) => {
    const firstContents = runs.map((sample) => sample.firstContent);
    const phases = Object.fromEntries(
      PHASES.map((phase) => [phase, middle(runs.map((sample) => sample[phase]))]),
    ) as Record<(typeof PHASES)[number], number>;
    return {
      firstContent: middle(firstContents),
      ...phases,
      fastest: Math.min(...firstContents),
      slowest: Math.max(...firstContents),
    };
  });
}

interface BuildStats {
  outputs: Record<string, { inputs?: Record<string, { bytesInOutput: number }> }>;
}

function readStats(browserDir: string): BuildStats {
  return JSON.parse(fs.readFileSync(path.join(browserDir, '..', 'stats.json'), 'utf8')) as BuildStats;
}

/**
 * Every file the browser must fetch before the first screen: what index.html loads, and all that
 * those files import statically, however deep (a dynamic import is on demand and stops the
 * walk). The count does not rely on index.html's modulepreload hints, which the builder alone
 * writes for only the first few files.
 */
function initialFiles(browserDir: string): string[] {
  const html = fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  const tagged = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:m?js|css))"/g)].map(
    (match) => match[1],
  );
  const found = new Set(tagged);
  for (const file of tagged.filter((name) => /\.m?js$/.test(name))) {
    for (const imported of staticImportGraph(browserDir, file)) found.add(imported);
  }
  return [...found];
}

/** Gzipped bytes of the initial files, plus any critical CSS inlined into the page. */
function initialTransferBytes(browserDir: string): { bytes: number; files: number } {
  const files = initialFiles(browserDir);
  let bytes = 0;
  for (const file of files) bytes += gzipSync(fs.readFileSync(path.join(browserDir, file)), { level: 9 }).length;
  const html = fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  for (const match of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g))
    bytes += gzipSync(match[1], { level: 9 }).length;
  return { bytes, files: files.length };
}

/** Where the initial JavaScript comes from: raw bytes by package (the app's own code as "app"). */
function initialComposition(browserDir: string, top = 6): string {
  const { outputs } = readStats(browserDir);
  const bytes = new Map<string, number>();
  for (const file of initialFiles(browserDir)) {
    if (!/\.m?js$/.test(file)) continue;
    for (const [input, { bytesInOutput }] of Object.entries(outputs[file]?.inputs ?? {})) {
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

/**
 * A production build with the build's stats.json (what each file holds) beside it, and every
 * file of its first load preloaded, as the project's builds do.
 */
async function buildApp(workspace: string, outDir: string): Promise<string> {
  const code = await runNode(ngCli, ['build', '--stats-json', '--output-path', outDir], { cwd: workspace });
  if (code !== 0) throw new Error(`${workspace} did not build (exit ${code})`);
  const browserDir = path.join(outDir, 'browser');
  restoreIndexPage(browserDir);
  preloadInitialFiles(browserDir);
  return browserDir;
}

/**
 * Kivora is built into KIVORA_APP_OUT when that is set, as the journeys do, so that each helper's
 * runs stay in its own folder; otherwise into a folder of its own that a build made meanwhile
 * for the journeys cannot swap files under.
 */
async function buildKivora(buildsDir: string): Promise<string> {
  const chosen = process.env['KIVORA_APP_OUT'];
  const outDir = chosen ? path.resolve(root, chosen) : path.join(buildsDir, 'kivora');
  const browserDir = await buildApp(root, outDir);
  // As the project's builds are finished: the backend's page policy needs it.
  await finishBuild(browserDir, 'production');
  // A production build with stats.json beside it: the journeys may reuse it as it is.
  if (chosen) fs.writeFileSync(path.join(outDir, 'built-with.txt'), 'production\n');
  return browserDir;
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if ('skipped' in chromium) {
    console.log(`first-wall-member: skipped (${chromium.skipped})`);
    return;
  }
  const buildsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-first-wall-'));
  await buildCatalogues();
  const kivoraDir = await buildKivora(buildsDir);
  const blankDir = await buildApp(path.join(root, 'bench/blank-ionic-app'), path.join(buildsDir, 'blank'));
  const backend = await startServerProcess({ args: ['--demo', '--static', kivoraDir] });
  // The same build without its server bundle: the wall as the app alone draws it, for comparison.
  const undrawnDir = path.join(buildsDir, 'undrawn', 'browser');
  fs.cpSync(kivoraDir, undrawnDir, { recursive: true });
  const undrawnBackend = await startServerProcess({ args: ['--demo', '--static', undrawnDir] });
  let blankServer: { url: string; close: () => void } | null = null;
  const browser = await launchChromium(chromium.path);
  try {
    blankServer = await serveStatic(blankDir);
    const apps: AppUnderTest[] = [
      {
        name: 'Kivora wall',
        url: backend.url,
        marker: 'app-wall-profile-item .wall-member__name',
        dir: kivoraDir,
        handsOver: true,
      },
      { name: 'blank Ionic tabs', url: blankServer.url, marker: '.bench-marker', dir: blankDir },
      {
        name: 'Kivora undrawn',
        url: undrawnBackend.url,
        marker: 'app-wall-profile-item .wall-member__name',
        dir: undrawnDir,
      },
    ];
    // The backend's first drawing after its start may miss its time limit; the runs meet it made.
    await eventually(
      async () => {
        if (!(await (await fetch(backend.url)).text()).includes('id="server-drawn"'))
          throw new Error('The backend serves the wall undrawn');
      },
      TIMEOUT_MS,
      250,
    );
    const times = new Map<string, number>();
    for (const rate of RATES) {
      const timings = await medians(browser, apps, rate);
      for (const [index, app] of apps.entries()) {
        const { firstContent, codeEvaluated, bootstrapped, pageReady, appLive, fastest, slowest } = timings[index];
        times.set(`${app.name}@${rate}`, firstContent);
        if (app.handsOver) times.set(`${app.name} live@${rate}`, appLive);
        const live = app.handsOver ? `, the app's own wall live at ${appLive.toFixed(0)}` : '';
        console.log(
          `${app.name.padEnd(17)} CPU ${rate}×: first content after ${firstContent.toFixed(0)} ms ` +
            `(runs ${fastest.toFixed(0)}–${slowest.toFixed(0)}); code evaluated at ${codeEvaluated.toFixed(0)}, ` +
            `bootstrapped at ${bootstrapped.toFixed(0)}, DOMContentLoaded at ${pageReady.toFixed(0)}${live} ms ` +
            `(medians of ${RUNS})`,
        );
      }
    }
    const [kivora, blank] = [apps[0], apps[1]].map((app) => initialTransferBytes(app.dir));
    for (const [app, size] of [
      [apps[0], kivora],
      [apps[1], blank],
    ] as const) {
      console.log(
        `${app.name.padEnd(17)} initial JS+CSS with its static imports: ` +
          `${(size.bytes / 1024).toFixed(1)} KiB gzip (${size.files} files)`,
      );
      console.log(`${''.padEnd(17)} initial JS, raw, by package: ${initialComposition(app.dir)}`);
    }
    const served = Buffer.from(await (await fetch(backend.url)).text());
    console.log(
      `${apps[0].name.padEnd(17)} the page as served, the wall drawn in: ${(served.length / 1024).toFixed(1)} KiB, ` +
        `${(gzipSync(served, { level: 9 }).length / 1024).toFixed(1)} KiB gzip`,
    );
    for (const rate of RATES) {
      const ratio = times.get(`${apps[0].name}@${rate}`)! / times.get(`${apps[1].name}@${rate}`)!;
      const judged = rate === 4 ? `  ${verdict(Number(ratio.toFixed(2)), TARGET_RATIO)}` : '';
      console.log(`time ratio at CPU ${rate}×: ${ratio.toFixed(2)}${judged}`);
      const undrawn = times.get(`${apps[2].name}@${rate}`)!;
      const live = times.get(`${apps[0].name} live@${rate}`)!;
      console.log(
        `  against the wall undrawn at CPU ${rate}×: first member ${(times.get(`${apps[0].name}@${rate}`)! / undrawn).toFixed(2)}×, ` +
          `the app's own wall live ${(live / undrawn).toFixed(2)}× the undrawn first member`,
      );
    }
    console.log(`initial transfer ratio: ${(kivora.bytes / blank.bytes).toFixed(2)}`);
  } finally {
    await browser.close();
    blankServer?.close();
    for (const server of [backend, undrawnBackend]) {
      await server.kill();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    }
    fs.rmSync(buildsDir, { recursive: true, force: true }); // never the KIVORA_APP_OUT folder
  }
}

await main();

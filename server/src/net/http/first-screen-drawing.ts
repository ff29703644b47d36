/**
 * Draws a visitor's wall into the page on the server, with the app's own server bundle, so that
 * the wall shows before the app's code has loaded and run. Made only when the build has a server
 * bundle, on a thread of its own; any failure, or a drawing slower than its time limit, serves the
 * page as it is. Every visitor gets the same page until the data changes, so drawings are kept
 * by their page.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { opensOnWall } from '@core/protocol/first-screen-reads.js';
import type { DrawAnswer, DrawRequest } from './first-screen-worker.js';
import type { DeviceMode } from './page-drawer.js';

/** Ionic's two looks: an iPhone or iPad gets iOS's, everything else Material's. */
export function deviceModeOf(userAgent: string | undefined): DeviceMode {
  return /iPhone|iPad|iPod/i.test(userAgent ?? '') ? 'ios' : 'md';
}

export const DRAWING_LIMIT_MS = 1500;
// Apart from `new Worker(…)`: the app's builder, which meets this file through the test helpers,
// would take the pattern for a web worker of the app's own and bundle it.
const WORKER_FILE = new URL('./first-screen-worker.boot.mjs', import.meta.url);
const KEPT_DRAWINGS = 8;

export class FirstScreenDrawing {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (html: string | null) => void; reject: (e: Error) => void }>();
  private readonly drawings = new Map<string, Promise<string | null>>();

  constructor(
    private readonly browserDir: string,
    private readonly bundlePath: string,
    private readonly limitMs = DRAWING_LIMIT_MS,
  ) {}

  /** For a build folder ("…/browser") whose server bundle sits beside it; null without one. */
  static forBuild(browserDir: string): FirstScreenDrawing | null {
    const bundlePath = path.join(path.resolve(browserDir), '..', 'server', 'main.server.mjs');
    return fs.existsSync(bundlePath) ? new FirstScreenDrawing(path.resolve(browserDir), bundlePath) : null;
  }

  /** The page with the wall drawn in, or the page itself for any other address or when drawing fails. */
  async draw(pathname: string, page: string, mode: DeviceMode): Promise<string> {
    // A build made since without the bundle (a development build) draws nothing.
    if (!opensOnWall(pathname) || !fs.existsSync(this.bundlePath)) return page;
    const key = createHash('sha256').update(mode).update('\0').update(page).digest('base64url');
    let drawing = this.drawings.get(key);
    if (!drawing) {
      drawing = this.ask(page, mode).catch((error: unknown) => {
        console.error('[first-screen drawing] the page is served undrawn:', error);
        this.drawings.delete(key);
        return null;
      });
      this.keep(key, drawing);
    }
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), this.limitMs)));
    try {
      return (await Promise.race([drawing, late])) ?? page;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Ends the drawing thread (the backend is closing). */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private keep(key: string, drawing: Promise<string | null>): void {
    this.drawings.set(key, drawing);
    if (this.drawings.size > KEPT_DRAWINGS) this.drawings.delete(this.drawings.keys().next().value!);
  }

  private ask(page: string, mode: DeviceMode): Promise<string | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.thread().postMessage({ id, page, mode } satisfies DrawRequest);
    });
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_FILE, {
      workerData: { browserDir: this.browserDir, bundlePath: this.bundlePath },
    });
    worker.unref();
    worker.on('message', (answer: DrawAnswer) => {
      const waiter = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if ('error' in answer) waiter?.reject(new Error(answer.error));
      else waiter?.resolve(answer.html);
    });
    const lost = (error: Error) => {
      if (this.worker === worker) this.worker = null; // the next drawing starts a new thread
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`The drawing thread stopped (exit ${code})`)));
    this.worker = worker;
    return worker;
  }
}

/** The thread that draws pages, so that a drawing never holds up the backend's sockets. */
import { parentPort, workerData } from 'node:worker_threads';
import { PageDrawer, type DeviceMode } from './page-drawer.js';

export interface DrawRequest {
  id: number;
  page: string;
  mode: DeviceMode;
}

export type DrawAnswer = { id: number; html: string | null } | { id: number; error: string };

const { browserDir, bundlePath } = workerData as { browserDir: string; bundlePath: string };
const drawer = new PageDrawer(browserDir, bundlePath);

parentPort!.on('message', ({ id, page, mode }: DrawRequest) => {
  drawer.draw(page, mode).then(
    (html) => parentPort!.postMessage({ id, html } satisfies DrawAnswer),
    (error: unknown) =>
      parentPort!.postMessage({ id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) }),
  );
});

import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { deviceModeOf, type FirstScreenDrawing } from './first-screen-drawing.js';
import { sendFileBody } from './file-body.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * Files at the root whose name stays the same from one build to the next: the service worker,
 * its manifest and the web manifest are looked up again on every use, so a new version is found.
 */
const REVALIDATED_FILES = new Set([
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
]);

const RUNNING_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kivora backend</title></head>
<body><h1>Kivora backend is running</h1><p>The app is not built yet: run <code>npm run build</code>, then reload.</p></body></html>
`;

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function fileAt(file: string): fs.Stats | null {
  try {
    const stats = fs.statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Markup for the head of the app's index.html served at this address, or null for none. */
export type HeadAddition = (pathname: string) => string | null;

/**
 * Serves the built app: files under the root only, index.html for the app's own routes (paths
 * without a file extension), and a plain page while nothing is built.
 */
export class StaticFiles {
  private readonly root: string;
  private readonly index: string;

  constructor(
    root: string,
    private readonly headAddition: HeadAddition = () => null,
    /** Draws a visitor's first screen into the page, when the build can. */
    private readonly drawing: FirstScreenDrawing | null = null,
  ) {
    this.root = path.resolve(root);
    this.index = path.join(this.root, 'index.html');
  }

  serve(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return this.plain(res, 400, 'Bad request');
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return this.plain(res, 400, 'Bad request');
    const file = path.resolve(this.root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (file !== this.root && !file.startsWith(this.root + path.sep)) return this.plain(res, 403, 'Forbidden');
    const direct = fileAt(file) ? file : fileAt(path.join(file, 'index.html')) ? path.join(file, 'index.html') : null;
    if (direct === this.index) return this.serveIndex(req, res, decoded);
    if (direct) return this.send(req, res, direct, this.revalidated(direct) ? 'no-cache' : 'public, max-age=3600');
    if (path.extname(decoded) === '' && fileAt(this.index)) return this.serveIndex(req, res, decoded);
    if (pathname === '/' || path.extname(decoded) === '') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : RUNNING_PAGE);
      return;
    }
    this.plain(res, 404, 'Not found');
  }

  private revalidated(file: string): boolean {
    return /\.html$/.test(file) || REVALIDATED_FILES.has(path.relative(this.root, file));
  }

  private serveIndex(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    this.sendIndex(req, res, pathname).catch((error: unknown) => {
      console.error(`[http.static] the page for ${pathname} failed`, error);
      if (!res.headersSent) this.plain(res, 500, 'Internal error');
      else res.destroy();
    });
  }

  /**
   * The app's page, with what this address adds to its head and, where the build can, the first
   * screen drawn in; never kept, since both are live.
   */
  private async sendIndex(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const addition = this.headAddition(pathname);
    if (addition === null) return this.send(req, res, this.index, 'no-cache');
    const template = fs.readFileSync(this.index, 'utf8');
    const at = template.indexOf('</head>');
    let page = at < 0 ? addition + template : template.slice(0, at) + addition + template.slice(at);
    if (this.drawing) page = await this.drawing.draw(pathname, page, deviceModeOf(req.headers['user-agent']));
    if (res.destroyed) return;
    const body = Buffer.from(page);
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': body.length,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private send(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string): void {
    const stats = fileAt(file)!;
    res.writeHead(200, {
      'content-type': contentTypeOf(file),
      'content-length': stats.size,
      'cache-control': cacheControl,
      'x-content-type-options': 'nosniff',
    });
    sendFileBody(req, res, file);
  }

  private plain(res: ServerResponse, status: number, text: string): void {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(text);
  }
}

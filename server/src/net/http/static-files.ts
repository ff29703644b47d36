import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { cacheControlOfFile, REVALIDATE } from './cache-rules.js';
import { sendBody, sendFile } from './delivery.js';
import { deviceModeOf, type FirstScreenDrawing } from './first-screen-drawing.js';
import { AppPageHeaders } from './security-headers.js';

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

const HTML = 'text/html; charset=utf-8';

/**
 * Serves the built app: files under the root only, index.html for the app's own routes (paths
 * without a file extension), and a plain page while nothing is built.
 */
export class StaticFiles {
  private readonly root: string;
  private readonly index: string;
  private readonly pageHeaders = new AppPageHeaders();

  constructor(
    root: string,
    private readonly headAddition: HeadAddition = () => null,
    /** Draws a visitor's first screen into the page, when the build can. */
    private readonly drawing: FirstScreenDrawing | null = null,
  ) {
    this.root = path.resolve(root);
    this.index = path.join(this.root, 'index.html');
  }

  serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return this.plain(req, res, 400, 'Bad request');
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return this.plain(req, res, 400, 'Bad request');
    const file = path.resolve(this.root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (file !== this.root && !file.startsWith(this.root + path.sep)) return this.plain(req, res, 403, 'Forbidden');
    const direct = fileAt(file) ? file : fileAt(path.join(file, 'index.html')) ? path.join(file, 'index.html') : null;
    if (direct === this.index) return this.sendPage(req, res, decoded);
    if (direct) {
      const relative = path.relative(this.root, direct).split(path.sep).join('/');
      const reply = { contentType: contentTypeOf(direct), cacheControl: cacheControlOfFile(relative) };
      return sendFile(req, res, direct, fileAt(direct)!, reply);
    }
    if (path.extname(decoded) === '' && fileAt(this.index)) return this.sendPage(req, res, decoded);
    if (pathname === '/' || path.extname(decoded) === '') {
      return sendBody(req, res, { contentType: HTML, cacheControl: REVALIDATE, validated: true }, RUNNING_PAGE);
    }
    return this.plain(req, res, 404, 'Not found');
  }

  /**
   * The app's page, with what this address adds to its head and, where the build can, the first
   * screen drawn in. Both are live, so it is made for every request; its validator still spares
   * sending it again while the data it shows is the same.
   */
  private async sendPage(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const template = await fs.promises.readFile(this.index, 'utf8');
    const addition = this.headAddition(pathname);
    let page = template;
    if (addition !== null) {
      const at = template.indexOf('</head>');
      page = at < 0 ? addition + template : template.slice(0, at) + addition + template.slice(at);
      if (this.drawing) page = await this.drawing.draw(pathname, page, deviceModeOf(req.headers['user-agent']));
    }
    if (res.destroyed) return;
    const headers = await this.pageHeaders.for(template, req.headers.host);
    await sendBody(req, res, { contentType: HTML, cacheControl: REVALIDATE, validated: true, headers }, page);
  }

  private plain(req: IncomingMessage, res: ServerResponse, status: number, text: string): Promise<void> {
    return sendBody(req, res, { status, contentType: 'text/plain; charset=utf-8', cacheControl: 'no-store' }, text);
  }
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBody } from './delivery.js';
import type { FirstScreenDrawing } from './first-screen-drawing.js';
import { setCommonHeaders } from './security-headers.js';
import { type HeadAddition, StaticFiles } from './static-files.js';

export type HttpHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

interface Route {
  method: 'GET' | 'POST';
  prefix: string;
  handler: HttpHandler;
}

function underPrefix(pathname: string, prefix: string): boolean {
  if (prefix.endsWith('/')) return pathname.startsWith(prefix) || pathname === prefix.slice(0, -1);
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/** Module routes first (longest prefix wins), then the health check, then the built app. */
export class HttpRouter {
  private readonly routes: Route[] = [];
  private readonly files: StaticFiles;

  constructor(staticDir: string, headAddition?: HeadAddition, drawing?: FirstScreenDrawing | null) {
    this.files = new StaticFiles(staticDir, headAddition, drawing);
  }

  add(method: 'GET' | 'POST', prefix: string, handler: HttpHandler): void {
    if (!prefix.startsWith('/')) throw new Error(`A route prefix starts with "/": ${prefix}`);
    this.routes.push({ method, prefix, handler });
    this.routes.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  handle = (req: IncomingMessage, res: ServerResponse): void => {
    const pathname = (req.url ?? '/').split('?')[0] || '/';
    setCommonHeaders(res);
    Promise.resolve()
      .then(() => this.dispatch(req, res, pathname))
      .catch((error: unknown) => {
        console.error(`[http.route] ${req.method} ${pathname} failed`, error);
        if (res.headersSent) return void res.destroy();
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
        res.end('Internal error');
      });
  };

  private dispatch(req: IncomingMessage, res: ServerResponse, pathname: string): void | Promise<void> {
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const route = this.routes.find((r) => r.method === method && underPrefix(pathname, r.prefix));
    if (route) return route.handler(req, res);
    if (pathname === '/healthz' && method === 'GET') {
      const reply = { contentType: 'application/json; charset=utf-8', cacheControl: 'no-store' };
      return sendBody(req, res, reply, JSON.stringify({ ok: true }));
    }
    if (method !== 'GET') {
      const reply = {
        status: 405,
        contentType: 'text/plain; charset=utf-8',
        cacheControl: 'no-store',
        headers: { allow: 'GET, HEAD' },
      };
      return sendBody(req, res, reply, 'Method not allowed');
    }
    return this.files.serve(req, res, pathname);
  }
}

import type { ServerResponse } from 'node:http';

// The data is public and read-only; a phone build, whose page has an origin of its own, reads it too.
const SHARED_HEADERS = { 'access-control-allow-origin': '*', 'x-content-type-options': 'nosniff' };

export function sendJson(res: ServerResponse, status: number, body: unknown, cacheSeconds = 0): void {
  res.writeHead(status, {
    ...SHARED_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': cacheSeconds > 0 ? `public, max-age=${cacheSeconds}` : 'no-store',
  });
  res.end(JSON.stringify(body));
}

export function sendDocument(
  res: ServerResponse,
  contentType: string,
  body: string,
  extraHeaders: Record<string, string> = {},
): void {
  res.writeHead(200, {
    ...SHARED_HEADERS,
    'content-type': contentType,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'public, max-age=86400',
    ...extraHeaders,
  });
  res.end(body);
}

export function sendPlainError(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, {
    ...SHARED_HEADERS,
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(message);
}

/** Text safe inside XML or HTML content and attribute values. */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

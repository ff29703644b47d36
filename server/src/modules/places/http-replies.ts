import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBody } from '../../net/http/delivery.js';

// The data is public and read-only; a phone build, whose page has an origin of its own, reads it too.
const SHARED_HEADERS = { 'access-control-allow-origin': '*' };

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  cacheSeconds = 0,
): Promise<void> {
  return sendBody(
    req,
    res,
    {
      status,
      contentType: 'application/json; charset=utf-8',
      cacheControl: cacheSeconds > 0 ? `public, max-age=${cacheSeconds}` : 'no-store',
      validated: cacheSeconds > 0,
      headers: SHARED_HEADERS,
    },
    JSON.stringify(body),
  );
}

/** A picture or a page that only its address (and the headers named in `vary`) decides. */
export function sendDocument(
  req: IncomingMessage,
  res: ServerResponse,
  contentType: string,
  body: string,
  extraHeaders: Record<string, string> = {},
): Promise<void> {
  return sendBody(
    req,
    res,
    {
      contentType,
      cacheControl: 'public, max-age=86400',
      validated: true,
      headers: { ...SHARED_HEADERS, ...extraHeaders },
    },
    body,
  );
}

export function sendPlainError(req: IncomingMessage, res: ServerResponse, status: number, message: string) {
  return sendBody(
    req,
    res,
    { status, contentType: 'text/plain; charset=utf-8', cacheControl: 'no-store', headers: SHARED_HEADERS },
    message,
  );
}

/** Text safe inside XML or HTML content and attribute values. */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { appPagePolicy, inlineScriptHashes, PERMISSIONS_POLICY, REFERRER_POLICY } from '@core/delivery/page-policy.js';

/** What every response says about itself, whichever route made it. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = { 'x-content-type-options': 'nosniff' };

/**
 * What only a page acts on: sent with pages alone, since a first load is some 130 responses and
 * these would add 50 KB of headers to it. A route that sets one of them (the reset page's
 * stricter referrer and policy) sets it over this.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'referrer-policy': REFERRER_POLICY,
  'permissions-policy': PERMISSIONS_POLICY,
  // No page of this server is to be framed; the header for browsers that predate frame-ancestors.
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

export function setCommonHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
}

export function pageHeadersFor(contentType: string): Readonly<Record<string, string>> {
  return /^text\/html\b/i.test(contentType) ? PAGE_HEADERS : {};
}

/** A Host header fit to be named in a policy (anything else is left out of it). */
const PLAIN_HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The app's page policy as this server sends it: scripts by the hashes of the built page's own
 * inline scripts (never of what the data adds to the page: the page answers are data, the
 * drawing adds no script), the socket at the address the page was asked for.
 */
export class AppPageHeaders {
  private template: string | null = null;
  private hashes: Promise<string[]> = Promise.resolve([]);

  async for(template: string, host: string | undefined): Promise<OutgoingHttpHeaders> {
    if (template !== this.template) {
      this.template = template;
      this.hashes = inlineScriptHashes(template);
    }
    // "'self'" covers the socket in current browsers; older ones need its scheme named.
    const socket = host && PLAIN_HOST.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
    const policy = appPagePolicy({ scriptHashes: await this.hashes, connections: socket }, true);
    return { 'content-security-policy': policy };
  }
}

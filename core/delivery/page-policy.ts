/**
 * What the app's page may load and do, for both the page the embedded backend serves (as
 * headers) and the Firebase build's static page (in a meta element, plus the hosting headers).
 */

/** Where the page may reach beyond its own origin, per kind of request. */
export interface PageSources {
  /** Hash sources ("'sha256-…'") of the page's own inline scripts. */
  readonly scriptHashes: readonly string[];
  readonly scripts?: readonly string[];
  readonly connections?: readonly string[];
  readonly images?: readonly string[];
  readonly frames?: readonly string[];
}

/**
 * The page's Content-Security-Policy. Scripts come only from the page's origin and the hashes
 * of its own inline scripts (no eval); Ionic and Angular set inline styles, so styles may be
 * inline. `asHeader` adds what only a header can carry: a meta element's policy may not say who
 * frames the page (the browser ignores it, with a console error).
 */
export function appPagePolicy(sources: PageSources, asHeader: boolean): string {
  const list = (...parts: (readonly string[] | undefined)[]) => parts.flatMap((part) => part ?? []).join(' ');
  const directives = [
    "default-src 'self'",
    `script-src ${list(["'self'"], sources.scriptHashes, sources.scripts)}`,
    "style-src 'self' 'unsafe-inline'",
    // Pictures come inline (data:), from the camera and the file picker (blob:).
    `img-src ${list(["'self'", 'data:', 'blob:'], sources.images)}`,
    `connect-src ${list(["'self'"], sources.connections)}`,
    // Recorded voice plays back from blob: addresses.
    "media-src 'self' blob: data:",
    ...(sources.frames?.length ? [`frame-src ${list(sources.frames)}`] : []),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(asHeader ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}

/**
 * The page's own origin only, for what the app asks the device for (the geolocation plugin also
 * reads the compass: the motion sensors); nothing for the powerful features it never uses.
 * Chromium logs an error for a feature name it does not know, so only names it knows.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=(self)',
  'geolocation=(self)',
  'accelerometer=(self)',
  'gyroscope=(self)',
  'magnetometer=(self)',
  'fullscreen=(self)',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
].join(', ');

/**
 * Other sites learn the origin a request came from, never the page's path (a chat's address
 * names the other member); the maps service's key is restricted to the app's origin.
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const TYPE_ATTRIBUTE = /\btype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
const EXECUTABLE_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript', 'text/ecmascript']);

/**
 * Hash sources of the scripts a browser would run from the page's markup: every inline
 * script but data blocks (type="application/json" and the like, which a browser never runs and
 * a policy never asks about). Browsers hash the text with its line ends made "\n".
 */
export async function inlineScriptHashes(html: string): Promise<string[]> {
  const hashes: string[] = [];
  for (const [, attributes, text] of html.matchAll(SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = TYPE_ATTRIBUTE.exec(attributes);
    const typeValue = (type?.[1] ?? type?.[2] ?? type?.[3] ?? '').trim().toLowerCase();
    if (!EXECUTABLE_TYPES.has(typeValue)) continue;
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text.replace(/\r\n?/g, '\n')));
    hashes.push(`'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`);
  }
  return [...new Set(hashes)];
}

/**
 * How long a browser may keep what this server sends. firebase/firebase.json gives the
 * Firebase build's hosting the same rules (a test compares them).
 */

/** A name carrying its content's hash never changes content: kept for a year, never asked about. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about on every use; a validator makes the answer a short "not modified". */
export const REVALIDATE = 'no-cache';
/** Files whose name stays while their content changes with a new build: a few minutes, then asked about. */
export const SHORT_LIVED = 'public, max-age=300';

/**
 * The builder's "name-HASH.js" (its hash: 8 of A–Z and 0–9); "build-media/" holds the files its
 * stylesheets name, by hash ("/media/" is the media store's).
 */
const HASHED_NAME = /^(?:[^/]+-[A-Z0-9]{8}\.(?:js|mjs|css)|build-media\/.+)$/;
/** The service worker, its manifest and the web manifest must be fresh, or a new build never reaches the device. */
const SERVICE_WORKER_FILES = new Set([
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
]);

/** For a file of the built app, by its path under the build's folder ("main-AB12CD34.js", "assets/i18n/en.json"). */
export function cacheControlOfFile(relativePath: string): string {
  if (SERVICE_WORKER_FILES.has(relativePath) || relativePath.endsWith('.html')) return REVALIDATE;
  if (HASHED_NAME.test(relativePath)) return IMMUTABLE;
  return SHORT_LIVED;
}

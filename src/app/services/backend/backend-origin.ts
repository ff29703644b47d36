/** The socket address's own origin ("ws://host:port/ws" is reached at "http://host:port"). */
export function httpOriginOf(socketUrl: string): string {
  const url = new URL(socketUrl);
  const protocol = url.protocol === 'wss:' ? 'https:' : url.protocol === 'ws:' ? 'http:' : url.protocol;
  return `${protocol}//${url.host}`;
}

/**
 * The embedded backend's own address when the deployment names one (a phone build's page has an
 * origin of its own), or null when the backend is the page's origin or the deployment is Firebase.
 */
export function namedBackendOrigin(backend: { kind: string; url?: string }): string | null {
  return backend.kind === 'embedded' && backend.url ? httpOriginOf(backend.url) : null;
}

import type { IncomingMessage } from 'node:http';

/**
 * Which pages may open the socket. A browser names the page's origin on every WebSocket
 * handshake, so a foreign site's page (which would act with its visitor's connection) is known
 * and refused. A handshake without an Origin is no page in a browser: a test client, a bench or
 * another program, which could send any Origin it liked, so refusing it would protect nothing;
 * every operation on the socket is checked against its session anyway. "null" (a sandboxed frame,
 * a file) is refused.
 */
export class SocketOrigins {
  constructor(
    /** Origins taken besides the site itself (the phone apps' pages). */
    private readonly others: readonly string[],
    /** The address the site is reached at, when one is set (behind a proxy that rewrites Host). */
    private readonly publicUrl: () => string | null,
  ) {}

  allows(request: IncomingMessage): boolean {
    const origin = request.headers.origin;
    if (origin === undefined) return true;
    const given = origin.toLowerCase();
    if (this.others.includes(given)) return true;
    return this.isTheSite(given, request.headers.host);
  }

  /** The page came from this server: its origin's host is the one the handshake was sent to. */
  private isTheSite(origin: string, host: string | undefined): boolean {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (host !== undefined && url.host === host.toLowerCase()) return true;
    const site = this.publicUrl();
    return site !== null && url.origin === new URL(site).origin;
  }
}

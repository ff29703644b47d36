import type { DocumentSnapshot } from '@app/services/backend/port';

/**
 * Where the next wall page starts: after the last document of the previous page. A page asked
 * for before the latest reset does not move it, so a slow page of an old filter cannot make
 * the new filter's pages skip members.
 */
export class WallCursor {
  private last: DocumentSnapshot | null = null;
  private resets = 0;

  /** The cursor for a page asked for now, and the token to move it when the page arrives. */
  take(): { after: DocumentSnapshot | null; generation: number } {
    return { after: this.last, generation: this.resets };
  }

  /** An empty page leaves the cursor where it was. */
  advance(generation: number, lastDelivered: DocumentSnapshot | undefined): void {
    if (generation === this.resets && lastDelivered) this.last = lastDelivered;
  }

  reset(): void {
    this.last = null;
    this.resets += 1;
  }
}

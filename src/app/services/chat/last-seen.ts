/** What the last-seen line says, before translation; null when nothing is known. */
export interface LastSeenPhrase {
  /** "ACTIVE_SINCE" takes how long ago, written by the date library in the app language. */
  readonly key: 'ACTIVE_NOW' | 'ACTIVE_SINCE' | 'ACTIVE_DAYS_AGO';
  readonly online: boolean;
}

/** The result of `calculateLastSeen`: the translated line and whether to show the member online. */
export interface LastSeenResult {
  readonly lastseenText: string | null;
  readonly online: boolean;
}

/** The "unknown" value the screens pass when the other member's times are missing. */
const UNKNOWN_ELAPSED = -1;

/** The phrase for the time since the other member was last active, in seconds. */
export function lastSeenPhrase(elapsedSeconds: number, maxInactiveDays: number): LastSeenPhrase | null {
  if (elapsedSeconds === UNKNOWN_ELAPSED || !Number.isFinite(elapsedSeconds)) return null;
  const minutes = elapsedSeconds / 60;
  // Clock drift makes a just-active member look a little in the future: still active now.
  if (minutes <= 1) return { key: 'ACTIVE_NOW', online: true };
  const days = Math.floor(minutes / (60 * 24));
  if (days < maxInactiveDays) return { key: 'ACTIVE_SINCE', online: false };
  return { key: 'ACTIVE_DAYS_AGO', online: false };
}

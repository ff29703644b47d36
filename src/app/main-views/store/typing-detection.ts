import type { Dictionary } from '@ngrx/entity';
import type { ChatListEntry } from '@app/models';

/** How long a typing signal shows the other member as typing. */
export const TYPING_DISPLAY_MS = 3000;

interface Instant {
  readonly seconds: number;
  readonly nanoseconds: number;
}

function instantOf(value: unknown): Instant | null {
  if (value === null || typeof value !== 'object') return null;
  const { seconds, nanoseconds } = value as Partial<Instant>;
  return typeof seconds === 'number' && typeof nanoseconds === 'number' ? { seconds, nanoseconds } : null;
}

function isEarlier(a: Instant, b: Instant): boolean {
  return a.seconds < b.seconds || (a.seconds === b.seconds && a.nanoseconds < b.nanoseconds);
}

/**
 * True when a changed entry carries a typing signal newer than the one the app already holds.
 * An entry the app does not hold yet, or held without a signal, never counts: its signal may
 * be old, and a stale "typing" is worse than a missed one.
 */
export function hasNewerTypingSignal(delivered: ChatListEntry, held: ChatListEntry | undefined): boolean {
  if (delivered.updateType !== 'modified' || held === undefined) return false;
  const latest = instantOf(delivered.latestWrite);
  const before = instantOf(held.latestWrite);
  return latest !== null && before !== null && isEarlier(before, latest);
}

/** The delivered entries, each marked typing when it carries a newer typing signal than the entry held. */
export function withTypingMarks(delivered: ChatListEntry[], held: Dictionary<ChatListEntry>): ChatListEntry[] {
  return delivered.map((entry) =>
    hasNewerTypingSignal(entry, Object.hasOwn(held, entry.id) ? held[entry.id] : undefined)
      ? { ...entry, typing: true }
      : entry,
  );
}

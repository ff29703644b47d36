import type { Dictionary } from '@ngrx/entity';
import type { ChatListEntry } from '@app/models';

/**
 * How long a typing signal shows the other member as typing. A typist signals at most once a
 * second, so steady typing keeps the mark on; it goes well within 3 s of the last keystroke.
 */
export const TYPING_DISPLAY_MS = 2500;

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

function sameInstant(a: Instant | null, b: Instant | null): boolean {
  return a === b || (a !== null && b !== null && !isEarlier(a, b) && !isEarlier(b, a));
}

/** The entry's latest message changed, and it is the other member's (whose uid is the entry's id). */
function bringsTheirMessage(delivered: ChatListEntry, held: ChatListEntry): boolean {
  return delivered.from === delivered.id && !sameInstant(instantOf(delivered.timestamp), instantOf(held.timestamp));
}

/**
 * The typing mark a changed entry brings: true for a typing signal newer than the one held
 * (the first signal of a conversation included), false for the other member's new message,
 * which ends the typing at once; undefined leaves the mark as it is. An entry the app does not
 * hold yet brings none: its signal may be old, and a stale "typing" is worse than a missed one.
 */
export function typingMark(delivered: ChatListEntry, held: ChatListEntry | undefined): boolean | undefined {
  if (delivered.updateType !== 'modified' || held === undefined) return undefined;
  if (bringsTheirMessage(delivered, held)) return false;
  const latest = instantOf(delivered.latestWrite);
  if (latest === null) return undefined;
  const before = instantOf(held.latestWrite);
  return before === null || isEarlier(before, latest) ? true : undefined;
}

/** The delivered entries, each with the typing mark it brings against the entry held. */
export function withTypingMarks(delivered: ChatListEntry[], held: Dictionary<ChatListEntry>): ChatListEntry[] {
  return delivered.map((entry) => {
    const typing = typingMark(entry, Object.hasOwn(held, entry.id) ? held[entry.id] : undefined);
    return typing === undefined ? entry : { ...entry, typing };
  });
}

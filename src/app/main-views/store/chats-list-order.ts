import type { ChatListEntry } from '@app/models';

interface TimeLike {
  readonly seconds: number;
  readonly nanoseconds: number;
}

function isTime(value: unknown): value is TimeLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TimeLike).seconds === 'number' &&
    typeof (value as TimeLike).nanoseconds === 'number'
  );
}

/**
 * Newest latest message first. Entries without a time (only a typing signal so far) go last;
 * ties keep a stable order by id so the list does not jump between deliveries.
 */
export function newestFirst(a: ChatListEntry, b: ChatListEntry): number {
  const timeA = isTime(a.timestamp) ? a.timestamp : null;
  const timeB = isTime(b.timestamp) ? b.timestamp : null;
  if (timeA && timeB) {
    const bySeconds = timeB.seconds - timeA.seconds;
    const byTime = bySeconds !== 0 ? bySeconds : timeB.nanoseconds - timeA.nanoseconds;
    if (byTime !== 0) return byTime;
  } else if (timeA || timeB) {
    return timeA ? -1 : 1;
  }
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

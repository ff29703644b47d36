import type { ChatMessage } from '@app/models';

interface TimeLike {
  readonly seconds: number;
  readonly nanoseconds: number;
}

function timeOf(message: ChatMessage): TimeLike {
  const time: Partial<TimeLike> | null | undefined = message.timestamp;
  // A malformed time (written by a foreign client) goes first, as the database orders it, and never yields NaN.
  return typeof time?.seconds === 'number' && Number.isFinite(time.seconds)
    ? { seconds: time.seconds, nanoseconds: Number.isFinite(time.nanoseconds) ? (time.nanoseconds as number) : 0 }
    : { seconds: -Infinity, nanoseconds: 0 };
}

/**
 * Oldest first by the whole seconds of the sender's clock. Within one second the finer time
 * decides and then the id, so messages sent in a burst keep their order and the list never
 * reshuffles when a message is delivered again.
 */
export function oldestFirst(a: ChatMessage, b: ChatMessage): number {
  const timeA = timeOf(a);
  const timeB = timeOf(b);
  if (timeA.seconds !== timeB.seconds) return timeA.seconds < timeB.seconds ? -1 : 1;
  if (timeA.nanoseconds !== timeB.nanoseconds) return timeA.nanoseconds - timeB.nanoseconds;
  const idA = a.id ?? '';
  const idB = b.id ?? '';
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}

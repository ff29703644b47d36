import { ChatMessage } from '@app/models';
import { Timestamp } from '@app/services/backend/port';
import type { ObjectTransformationService } from '@app/services/object-transformation';

/** A message of the signed-in member that the backend has not acknowledged yet. */
export interface OutboxEntry {
  /** The other member. */
  readonly to: string;
  /** With the id its document gets, chosen when it was sent: it is stored once however often it goes out. */
  readonly message: ChatMessage & { readonly id: string };
  /** An attempt may have reached the backend: whether it did is looked up before it goes out again. */
  uncertain: boolean;
}

/**
 * An entry as the device keeps it: the message's stored fields, its time in milliseconds.
 * Whatever the device holds may have gone out already, so every kept entry comes back uncertain.
 */
interface KeptEntry {
  readonly to: string;
  readonly id: string;
  readonly sentAt: number;
  readonly fields: Record<string, unknown>;
}

export function keptForm(entries: readonly OutboxEntry[], transform: ObjectTransformationService): string {
  const kept = entries.map(({ to, message }): KeptEntry => {
    const { timestamp: _time, ...fields } = transform.classToPlain(message);
    return { to, id: message.id, sentAt: message.timestamp.toMillis(), fields };
  });
  return JSON.stringify(kept);
}

function isKeptEntry(value: unknown): value is KeptEntry {
  const entry = value as Partial<KeptEntry> | null;
  return (
    typeof entry?.to === 'string' &&
    typeof entry.id === 'string' &&
    typeof entry.sentAt === 'number' &&
    typeof entry.fields === 'object' &&
    entry.fields !== null
  );
}

/** The entries of a kept form; whatever cannot be read is left out rather than sent wrong. */
export function entriesOf(keptText: string | null, transform: ObjectTransformationService): OutboxEntry[] {
  let kept: unknown;
  try {
    kept = JSON.parse(keptText ?? '[]');
  } catch {
    return [];
  }
  return (Array.isArray(kept) ? kept : []).filter(isKeptEntry).map(({ to, id, sentAt, fields }) => ({
    to,
    message: transform.plainToClass(ChatMessage, {
      ...fields,
      id,
      timestamp: Timestamp.fromMillis(sentAt),
    }) as ChatMessage & { id: string },
    uncertain: true,
  }));
}

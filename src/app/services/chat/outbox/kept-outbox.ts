import { Injectable, inject } from '@angular/core';
import { DevicePreferences } from '@app/services/device/device-preferences';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { entriesOf, keptForm, type OutboxEntry } from './outbox-entry';

/** Each member's unsent messages under a key of their own, so no member ever reads another's. */
export function outboxKey(uid: string): string {
  return `chatOutbox.${uid}`;
}

/**
 * The outbox as the device keeps it across reloads: one member's entries at a key, written in
 * the order the changes came, the key removed once nothing waits.
 */
@Injectable({ providedIn: 'root' })
export class KeptOutbox {
  private readonly preferences = inject(DevicePreferences);
  private readonly transform = inject(ObjectTransformationService);
  /** Reads and writes in the order asked: a read asked before a write never sees it. */
  private queue: Promise<unknown> = Promise.resolve();

  load(uid: string): Promise<OutboxEntry[]> {
    return this.inTurn(async () => entriesOf(await this.preferences.get(outboxKey(uid)), this.transform), []);
  }

  save(uid: string, entries: readonly OutboxEntry[]): Promise<void> {
    const text = entries.length > 0 ? keptForm(entries, this.transform) : null;
    return this.inTurn(
      () => (text === null ? this.preferences.remove(outboxKey(uid)) : this.preferences.set(outboxKey(uid), text)),
      undefined,
    );
  }

  clear(uid: string): Promise<void> {
    return this.inTurn(() => this.preferences.remove(outboxKey(uid)), undefined);
  }

  private inTurn<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
    const done = this.queue.then(operation).catch((error: unknown) => {
      console.error('[KeptOutbox] the device could not keep the unsent messages', error);
      return fallback;
    });
    this.queue = done;
    return done;
  }
}

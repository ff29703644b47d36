import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, map } from 'rxjs';
import type { ChatMessage } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import { doc } from '@app/services/backend/port';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { mirrorIntoChatLists } from '../chat-list-mirror';
import { Conversations } from '../conversations';
import { failurePasses } from './delivery-failures';
import { KeptOutbox } from './kept-outbox';
import type { OutboxEntry } from './outbox-entry';

/** A message of the signed-in member on its way, as the chat screen draws it. */
export interface PendingChatMessage {
  readonly to: string;
  readonly message: ChatMessage & { readonly id: string };
}

/** After a failure that passes while the connection seems up, the next try comes this much later. */
export const RETRY_AFTER_MS = 5000;

interface Waiter {
  resolve(sent: boolean): void;
  reject(error: unknown): void;
}

/**
 * The signed-in member's messages until the backend has them: kept on the device, sent one
 * after the other in the order written whenever the backend can be reached, each stored once
 * (its id is chosen beforehand, and a message whose earlier attempt may have gone through is
 * looked up before it goes out again). A sign-out drops the member's unsent messages from
 * the device; the next member never sees them.
 */
@Injectable({ providedIn: 'root' })
export class ChatOutbox {
  private readonly backend = inject(BACKEND);
  private readonly conversations = inject(Conversations);
  private readonly kept = inject(KeptOutbox);
  private readonly transform = inject(ObjectTransformationService);

  private member: string | null = null;
  private entries: OutboxEntry[] = [];
  private readonly waiters = new Map<string, Waiter>();
  private readonly entries$ = new BehaviorSubject<readonly OutboxEntry[]>([]);
  private connected = false;
  private delivering = false;
  private retry: ReturnType<typeof setTimeout> | undefined;

  /** The signed-in member's messages not acknowledged yet, in the order sent. */
  readonly pending$: Observable<PendingChatMessage[]> = this.entries$.pipe(
    map((entries) => entries.map(({ to, message }) => ({ to, message }))),
  );

  constructor() {
    const following = [
      this.backend.auth.authState$.subscribe((account) => void this.follow(account?.uid ?? null)),
      this.backend.connected$.subscribe((connected) => {
        this.connected = connected;
        if (connected) void this.deliver();
      }),
    ];
    inject(DestroyRef).onDestroy(() => {
      for (const subscription of following) subscription.unsubscribe();
      clearTimeout(this.retry);
    });
  }

  /**
   * Settles true once the backend has the message, false when it was dropped by a sign-out;
   * fails when the backend refuses it for good. A message from anyone but the signed-in member
   * is not kept: it goes out once.
   */
  send(from: string, to: string, message: ChatMessage & { readonly id: string }): Promise<boolean> {
    const entry: OutboxEntry = { to, message, uncertain: false };
    if (from !== this.member) return this.deliverOnce(from, entry).then(() => true);
    const outcome = new Promise<boolean>((resolve, reject) => this.waiters.set(message.id, { resolve, reject }));
    this.entries = [...this.entries, entry];
    this.changed();
    void this.deliver();
    return outcome;
  }

  private async follow(uid: string | null): Promise<void> {
    if (uid === this.member) return;
    const previous = this.member;
    this.member = uid;
    if (this.entries.length > 0) {
      this.entries = [];
      this.entries$.next([]);
    }
    for (const waiter of this.waiters.values()) waiter.resolve(false);
    this.waiters.clear();
    if (previous) void this.kept.clear(previous);
    if (!uid) return;
    // Asked before any change of the new member's is kept, so it reads what the device had.
    const kept = await this.kept.load(uid);
    if (this.member !== uid || kept.length === 0) return;
    const sentMeanwhile = new Set(this.entries.map(({ message }) => message.id));
    this.entries = [...kept.filter(({ message }) => !sentMeanwhile.has(message.id)), ...this.entries];
    this.changed();
    void this.deliver();
  }

  /** One message at a time, oldest first, while the backend can be reached; a passing failure pauses. */
  private async deliver(): Promise<void> {
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.connected && this.member !== null && this.entries.length > 0) {
        const member = this.member;
        const entry = this.entries[0];
        let outcome: { sent: true } | { refused: unknown };
        try {
          await this.deliverOnce(member, entry);
          outcome = { sent: true };
        } catch (error) {
          if (!failurePasses(error)) outcome = { refused: error };
          else {
            if (this.member === member) this.retryLater();
            return;
          }
        }
        if (this.member === member) this.finish(entry, outcome);
      }
    } finally {
      this.delivering = false;
    }
  }

  private async deliverOnce(member: string, entry: OutboxEntry): Promise<void> {
    const conversation = await this.conversations.of(member, entry.to);
    const message = doc(conversation.path, 'messages', entry.message.id);
    if (entry.uncertain && (await this.backend.db.getDoc(message)).exists()) return;
    const fields = this.transform.classToPlain(entry.message);
    try {
      await mirrorIntoChatLists(this.backend.db.writeBatch().set(message, fields), member, entry.to, fields).commit();
    } catch (error) {
      // Lost on the way, it may still have been stored.
      if (failurePasses(error)) entry.uncertain = true;
      throw error;
    }
  }

  private finish(entry: OutboxEntry, outcome: { sent: true } | { refused: unknown }): void {
    this.entries = this.entries.filter((held) => held !== entry);
    this.changed();
    const waiter = this.waiters.get(entry.message.id);
    this.waiters.delete(entry.message.id);
    if ('sent' in outcome) waiter?.resolve(true);
    else if (waiter) waiter.reject(outcome.refused);
    else console.error('[ChatOutbox] the backend refused a message kept from before', outcome.refused);
  }

  private retryLater(): void {
    clearTimeout(this.retry);
    this.retry = setTimeout(() => void this.deliver(), RETRY_AFTER_MS);
  }

  private changed(): void {
    this.entries$.next(this.entries);
    if (this.member) void this.kept.save(this.member, this.entries);
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, doc, serverTimestamp, Timestamp } from '@app/services/backend/port';
import type { NotificationRecord } from '@app/store/app-records';

/** Where the member's own mark of the last look at the notifications is kept. */
const seenMark = (uid: string) => doc('users', uid, 'seen', 'notifications');

/** The signed-in member's notifications, which only the backend writes, and when the member last looked at them. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly db = inject(BACKEND).db;

  /**
   * Every notification of the member, as stored (no ids, no order), at once and again after
   * each change. The listener stops when the subscriber leaves; a refused read ends the stream.
   */
  getUserNotifications$(uid: string): Observable<NotificationRecord[]> {
    return new Observable<NotificationRecord[]>((subscriber) =>
      this.db.onSnapshot(collection('users', uid, 'notifications'), {
        next: (snapshot) => subscriber.next(snapshot.docs.map((document) => document.data())),
        error: (error) => subscriber.error(error),
      }),
    );
  }

  /** When the member last opened the notifications, in the backend's milliseconds; null for never. */
  async readSeenMark(uid: string): Promise<number | null> {
    const at: unknown = (await this.db.getDoc(seenMark(uid))).get('at');
    return at instanceof Timestamp ? at.toMillis() : null;
  }

  /** Marks the notifications seen now, by the backend's clock, and gives that time. */
  async markSeen(uid: string): Promise<number | null> {
    await this.db.setDoc(seenMark(uid), { at: serverTimestamp() });
    return this.readSeenMark(uid);
  }
}

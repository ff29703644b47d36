import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection } from '@app/services/backend/port';
import type { NotificationRecord } from '@app/store/app-records';

/** The signed-in member's notifications, which only the backend writes. */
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
}

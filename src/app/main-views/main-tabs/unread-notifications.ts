import { createSelector } from '@ngrx/store';
import { selectNotifications, selectNotificationsSeen } from '@app/main-views/store';
import { Timestamp } from '@app/services/backend/port';
import type { NotificationRecord } from '@app/store/app-records';

/**
 * Notifications newer than the member's last look at the notifications screen; before any
 * look, every one. A record without a time counts only then.
 */
export function countUnreadNotifications(records: readonly NotificationRecord[], seenAt: number | null): number {
  return records.filter((record) => {
    if (seenAt === null) return true;
    const time: unknown = record['timestamp'];
    return time instanceof Timestamp && time.toMillis() > seenAt;
  }).length;
}

/** The notifications tab's badge number; nothing counts until both the list and the mark are read. */
export const selectUnreadNotificationsCount = createSelector(
  selectNotifications,
  selectNotificationsSeen,
  (records, seen) => (records && seen.loaded ? countUnreadNotifications(records, seen.at) : 0),
);

import { Pipe, type PipeTransform } from '@angular/core';
import { AppSettings } from '@app/services/settings';

const MS_PER_HOUR = 3_600_000;

/** A backend timestamp, or the plain record of one that a text round trip leaves. */
export type TimestampLike =
  { toDate(): Date } | { readonly seconds: number; readonly nanoseconds?: number } | null | undefined;

function pointInTime(value: NonNullable<TimestampLike>): number {
  const millis =
    'toDate' in value && typeof value.toDate === 'function'
      ? value.toDate().getTime()
      : (value as { seconds: number }).seconds * 1000;
  if (!Number.isFinite(millis)) throw new Error(`not a point in time: ${JSON.stringify(value)}`);
  return millis;
}

/** Whether the value lies less than `hours` from now, in the past or the future. */
export function isWithinHours(value: TimestampLike, hours: number, now: number = Date.now()): boolean {
  if (!value) return false;
  try {
    return Math.abs(now - pointInTime(value)) / MS_PER_HOUR < hours;
  } catch (error) {
    console.error('Error', error);
    return false;
  }
}

/** Joined less than `newProfilesHoursTime` hours ago. */
export function isNewUser(createdOn: TimestampLike, now?: number): boolean {
  return isWithinHours(createdOn, AppSettings.newProfilesHoursTime, now);
}

/** Seen less than `activeProfilesHoursTime` hours ago. */
export function isActiveUser(lastseen: TimestampLike, now?: number): boolean {
  return isWithinHours(lastseen, AppSettings.activeProfilesHoursTime, now);
}

@Pipe({ name: 'isNewUser' })
export class IsNewUserPipe implements PipeTransform {
  transform(createdOn: TimestampLike): boolean {
    return isNewUser(createdOn);
  }
}

@Pipe({ name: 'isActiveUser' })
export class IsActiveUserPipe implements PipeTransform {
  transform(lastseen: TimestampLike): boolean {
    return isActiveUser(lastseen);
  }
}

import type { UserProfile } from '@app/models';

interface Seconds {
  readonly seconds: number;
}

// Stored documents are checked as they come: an older one may hold anything in these fields.
const isTime = (value: unknown): value is Seconds =>
  typeof value === 'object' && value !== null && typeof (value as Seconds).seconds === 'number';

/**
 * Seconds between the server's clock and the member's last activity (`lastseen`, else
 * `createdOn`); null when the profile holds neither.
 */
export function elapsedSinceSeen(
  serverTime: Seconds,
  profile: Pick<UserProfile, 'lastseen' | 'createdOn'>,
): number | null {
  const seen = isTime(profile.lastseen) ? profile.lastseen : isTime(profile.createdOn) ? profile.createdOn : null;
  return seen ? serverTime.seconds - seen.seconds : null;
}

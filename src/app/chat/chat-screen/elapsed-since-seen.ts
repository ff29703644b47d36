interface Seconds {
  readonly seconds: number;
}

const isTime = (value: unknown): value is Seconds =>
  typeof value === 'object' && value !== null && typeof (value as Seconds).seconds === 'number';

/**
 * Seconds between the server's clock and the member's last activity (`lastseen`, else
 * `createdOn`); null when the profile holds neither.
 */
export function elapsedSinceSeen(serverTime: Seconds, profile: { readonly [field: string]: unknown }): number | null {
  const seen = isTime(profile['lastseen'])
    ? profile['lastseen']
    : isTime(profile['createdOn'])
      ? profile['createdOn']
      : null;
  return seen ? serverTime.seconds - seen.seconds : null;
}

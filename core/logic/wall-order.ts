/**
 * The wall lists members by `order` ascending, so the newest event must give the lowest value:
 * minus the milliseconds of the moment a member was created or last reported signed in.
 */
export function wallOrderAt(millis: number): number {
  return -Math.floor(millis);
}

import { isActiveUser, isNewUser, type TimestampLike } from '../../display-transforms';

/** The fields of a user record the wall shows. */
export interface WallMember {
  readonly uid?: string;
  readonly picture?: string;
  readonly pictureSmall?: string | null;
  readonly name?: string;
  readonly lastname?: string;
  /** Language keys, native first. */
  readonly languages?: readonly string[];
  /** Only tested for presence: members without it show no languages line. */
  readonly languages_level?: unknown;
  readonly city?: string;
  readonly country?: string;
  readonly createdOn?: TimestampLike;
  readonly lastseen?: TimestampLike;
}

export type WallBadge = 'NEW_USER' | 'ACTIVE_USER';

/** At most one badge: new members first, else members seen lately. */
export function wallBadge(member: WallMember, now?: number): WallBadge | null {
  if (isNewUser(member.createdOn, now)) return 'NEW_USER';
  if (isActiveUser(member.lastseen, now)) return 'ACTIVE_USER';
  return null;
}

/** "City, Country", or whichever of the two the member has. */
export function placeText(member: WallMember): string {
  return [member.city, member.country].filter((part) => !!part?.trim()).join(', ');
}

import type { UserProfile } from '@app/models';

const filled = (value: unknown) =>
  typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;

/**
 * Gender and birth date are always required; the sign-up also needs the city and the
 * nationality, which an edited profile already carries.
 */
export function basicInfoIsValid(profile: UserProfile, editProfile: boolean): boolean {
  const personal = filled(profile.genre) && filled(profile.birthday);
  return editProfile ? personal : personal && filled(profile.city) && filled(profile.nationality);
}

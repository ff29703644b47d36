import type { UserProfile } from '@app/models';
import type { LocationKind, LocationOption } from '@app/services/location';

/**
 * Writes a chosen option into the profile: a nationality, or a city with its country; either
 * way the location line. The country is the second part of the city's secondary text, kept
 * as written after its comma (so with the blank that follows it).
 */
export function applyLocationChoice(profile: UserProfile, kind: LocationKind, value: LocationOption['value']): void {
  if (kind === 'country') {
    profile.setNationality(typeof value === 'string' ? value : value.city);
  } else if (typeof value !== 'string') {
    profile.setCity(value.city.split(',')[0]);
    const parts = value.country.split(',');
    profile.setCountry(parts.length >= 2 ? parts[1] : value.country);
  }
  profile.setLocation(typeof value === 'string' ? value : value.address);
}

import type { UserProfile } from '@app/models';
import type { LocationKind, LocationOption } from '@app/services/location';

/** The ISO code of a country's name, or null when no country has that name. */
export type CountryCodeOf = (name: string) => Promise<string | null>;

/**
 * Writes a chosen option into the profile: a nationality, or a city with its country; either
 * way the location line. The country is the second part of the city's secondary text, kept
 * as written after its comma (so with the blank that follows it). Each country goes with its
 * code, so that it shows in the viewer's language; a name no country has goes without one.
 */
export async function applyLocationChoice(
  profile: UserProfile,
  kind: LocationKind,
  value: LocationOption['value'],
  codeOf: CountryCodeOf,
): Promise<void> {
  if (kind === 'country') {
    const nationality = typeof value === 'string' ? value : value.city;
    profile.setNationality(nationality);
    profile.setNationalityCode(await codeOf(nationality));
  } else if (typeof value !== 'string') {
    profile.setCity(value.city.split(',')[0]);
    const parts = value.country.split(',');
    const country = parts.length >= 2 ? parts[1] : value.country;
    profile.setCountry(country);
    profile.setCountryCode(await codeOf(country));
  }
  profile.setLocation(typeof value === 'string' ? value : value.address);
}

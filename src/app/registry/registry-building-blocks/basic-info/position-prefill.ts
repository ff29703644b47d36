import type { CountryCodeOf } from '@app/location';
import type { UserProfile } from '@app/models';
import type { LocationUtilService } from '@app/services/location';

/** The text before the first comma of a city's address line: the city's own name. */
const cityName = (address: string) => address.split(',')[0].trim();

/** The answer, or nothing when the device cannot be located (the provider has logged why). */
const orNothing = (answer: Promise<string>) => answer.catch(() => null);

/**
 * Fills the place fields from the device position: the nationality (sign-up only) with the
 * current country, and the home city with its country and address line. Only empty fields are
 * filled, checked when the answers arrive, so neither a place the member has meanwhile chosen in
 * the selection nor the stored home of an edited profile is replaced by where the phone happens
 * to be. Each country goes with its code. True when a field changed.
 */
export async function prefillFromPosition(
  profile: UserProfile,
  places: LocationUtilService,
  editProfile: boolean,
  codeOf: CountryCodeOf,
): Promise<boolean> {
  let changed = false;
  const country = await orNothing(places.getCurrentCountryBasedOnLocation());
  // The country's code is looked up while the city is, so the names' first fetch adds no wait.
  const [countryCode, cityAddress] = await Promise.all([
    country ? codeOf(country) : null,
    orNothing(places.getCurrentCityBasedOnLocation()),
  ]);
  if (country && !editProfile && !profile.nationality) {
    profile.setNationality(country);
    profile.setNationalityCode(countryCode);
    changed = true;
  }
  if (profile.city) return changed;
  if (country && !profile.country) {
    profile.setCountry(country);
    profile.setCountryCode(countryCode);
    changed = true;
  }
  if (cityAddress) {
    profile.setCity(cityName(cityAddress));
    profile.setLocation(cityAddress);
    changed = true;
  }
  return changed;
}

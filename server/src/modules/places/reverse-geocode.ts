import { around } from 'geokdbush';
import type { City } from './city-table.js';
import { countryAt } from './country-shapes.js';
import { cityData, countryData, shapeData } from './place-data.js';
import type { PlaceLanguage } from './place-language.js';
import type { AddressComponent, GeocoderResult } from './place-shapes.js';
import { cityParts } from './city-address.js';

/** Farther than this from any listed city, a point has no city (open sea, ice). */
export const MAX_CITY_DISTANCE_KM = 250;

/**
 * The nearest listed city, preferring one in the country whose land holds the point, so a
 * point near a border is not given the town across it.
 */
export function nearestCity(lat: number, lng: number): { nearest: City | null; countryCode: string | null } {
  const { cities, positions } = cityData();
  const countryCode = countryAt(shapeData(), lng, lat);
  const search = (predicate?: (item: number) => boolean) =>
    around(positions, lng, lat, 1, MAX_CITY_DISTANCE_KM, predicate)[0];
  const item = (countryCode ? search((i) => cities[i].country === countryCode) : undefined) ?? search();
  if (item === undefined) return { nearest: null, countryCode };
  const city = cities[item];
  return { nearest: city, countryCode: countryCode ?? city.country };
}

function countryComponent(code: string, language: PlaceLanguage): AddressComponent | null {
  const country = countryData().byCode.get(code);
  return country ? { long_name: country.names[language], short_name: code, types: ['country', 'political'] } : null;
}

function localityResult(city: City, language: PlaceLanguage): GeocoderResult {
  const components: AddressComponent[] = [
    { long_name: city.name, short_name: city.name, types: ['locality', 'political'] },
  ];
  if (city.region)
    components.push({
      long_name: city.region,
      short_name: city.region,
      types: ['administrative_area_level_1', 'political'],
    });
  const country = countryComponent(city.country, language);
  if (country) components.push(country);
  return {
    address_components: components,
    formatted_address: cityParts(city, language).join(', '),
    geometry: { location: { lat: city.lat, lng: city.lng }, location_type: 'APPROXIMATE' },
    place_id: `geonames:${city.geonameId}`,
    types: ['locality', 'political'],
  };
}

function countryResult(code: string, language: PlaceLanguage, lat: number, lng: number): GeocoderResult | null {
  const component = countryComponent(code, language);
  if (!component) return null;
  return {
    address_components: [component],
    formatted_address: component.long_name,
    geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
    place_id: `country:${code}`,
    types: ['country', 'political'],
  };
}

/** The addresses at a point, most precise first: its nearest city, then its country. */
export function reverseGeocode(lat: number, lng: number, language: PlaceLanguage): GeocoderResult[] {
  const { nearest, countryCode } = nearestCity(lat, lng);
  const results: GeocoderResult[] = [];
  if (nearest && (!countryCode || nearest.country === countryCode)) results.push(localityResult(nearest, language));
  const country = countryCode ? countryResult(countryCode, language, lat, lng) : null;
  if (country) results.push(country);
  return results;
}

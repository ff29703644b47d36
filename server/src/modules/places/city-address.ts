import type { City } from './city-table.js';
import { countryData } from './place-data.js';
import type { PlaceLanguage } from './place-language.js';

/** "City, Region, Country" parts in the language, the region only where it reads as people write it. */
export function cityParts(city: City, language: PlaceLanguage): string[] {
  const country = countryData().byCode.get(city.country)?.names[language] ?? city.country;
  return city.region ? [city.name, city.region, country] : [city.name, country];
}

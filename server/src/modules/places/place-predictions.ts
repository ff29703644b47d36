import type { City } from './city-table.js';
import { cityParts } from './city-address.js';
import { cityData, countryData } from './place-data.js';
import type { PlaceLanguage } from './place-language.js';
import { type MatchedSubstring, type PlacePrediction, termsOf } from './place-shapes.js';
import type { MatchTier } from './prefix-index.js';
import { matchInText, searchKey } from './text-folding.js';

export type PredictionKind = '(regions)' | '(cities)';

export const MAX_PREDICTIONS = 10;

interface Ranked {
  readonly item: number;
  readonly tier: MatchTier;
  readonly weight: number;
  readonly name: string;
}

/** Names that start with the query first, then names with a later word that does; then the most people. */
function ranking(ranked: Ranked[]): Ranked[] {
  return ranked.sort(
    (a, b) => a.tier - b.tier || b.weight - a.weight || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
}

/** The first predictions of a ranking, one for each description (the best-ranked place of that name). */
function firstDistinct(ranked: Ranked[], predict: (item: number) => PlacePrediction): PlacePrediction[] {
  const shown = new Map<string, PlacePrediction>();
  for (const { item } of ranking(ranked)) {
    const prediction = predict(item);
    if (!shown.has(prediction.description)) shown.set(prediction.description, prediction);
    if (shown.size === MAX_PREDICTIONS) break;
  }
  return [...shown.values()];
}

function matchedIn(name: string, query: string): MatchedSubstring[] {
  const match = matchInText(name, query);
  return match ? [match] : [];
}

function countryPredictions(query: string, language: PlaceLanguage): PlacePrediction[] {
  const { countries, names, weight } = countryData();
  const ranked = [...names.matches(query)].map(([item, tier]) => ({
    item,
    tier,
    weight: weight.get(countries[item].code) ?? 0,
    name: countries[item].names[language],
  }));
  return firstDistinct(ranked, (item) => {
    const country = countries[item];
    const name = country.names[language];
    const matched = matchedIn(name, query);
    return {
      description: name,
      place_id: `country:${country.code}`,
      types: ['country', 'political', 'geocode'],
      matched_substrings: matched,
      terms: termsOf([name]),
      structured_formatting: { main_text: name, main_text_matched_substrings: matched },
    };
  });
}

/** The part after a comma narrows cities to a country or region, as in "Madrid, Col". */
function placeFilter(folded: string): ((city: City) => boolean) | null {
  if (!folded) return null;
  const { countries, names } = countryData();
  const codes = new Set([...names.matches(folded).keys()].map((item) => countries[item].code));
  return (city) => codes.has(city.country) || (city.region !== '' && city.region.toLowerCase().startsWith(folded));
}

function cityPredictions(text: string, language: PlaceLanguage): PlacePrediction[] {
  const [cityText, ...rest] = text.split(',');
  const query = searchKey(cityText);
  if (!query) return [];
  const { cities, names } = cityData();
  const within = placeFilter(searchKey(rest.join(',')));
  const ranked: Ranked[] = [];
  for (const [item, tier] of names.matches(query)) {
    const city = cities[item];
    if (!within || within(city)) ranked.push({ item, tier, weight: city.population, name: city.name });
  }
  return firstDistinct(ranked, (item) => {
    const city = cities[item];
    const parts = cityParts(city, language);
    const matched = matchedIn(city.name, query);
    return {
      description: parts.join(', '),
      place_id: `geonames:${city.geonameId}`,
      types: ['locality', 'political', 'geocode'],
      matched_substrings: matched,
      terms: termsOf(parts),
      structured_formatting: {
        main_text: city.name,
        main_text_matched_substrings: matched,
        secondary_text: parts.slice(1).join(', '),
      },
    };
  });
}

/** Places whose name starts with the typed text, or has a word that does. */
export function placePredictions(input: string, kind: PredictionKind, language: PlaceLanguage): PlacePrediction[] {
  if (kind === '(cities)') return cityPredictions(input, language);
  const query = searchKey(input);
  return query ? countryPredictions(query, language) : [];
}

import { type CityTable, loadCityTable } from './city-table.js';
import { type AtlasResolution, type CountryShapes, loadCountryShapes } from './country-shapes.js';
import { type Country, loadCountries } from './country-table.js';
import { PLACE_LANGUAGES } from './place-language.js';
import { PrefixIndex } from './prefix-index.js';
import { searchKey } from './text-folding.js';

export interface CityData extends CityTable {
  readonly names: PrefixIndex;
  /** Indexes into `cities`, the most populous first. */
  readonly byPopulation: readonly number[];
}

export interface CountryData {
  readonly countries: readonly Country[];
  readonly byCode: ReadonlyMap<string, Country>;
  /** Every name of every country in every language, so a name typed in another language still finds it. */
  readonly names: PrefixIndex;
  /** The people living in the country's listed cities: how prominent a country is, for ranking. */
  readonly weight: ReadonlyMap<string, number>;
}

function once<T>(build: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= build());
}

// Each part is built on first use, so the backend starts without waiting for the data.

export const cityData = once((): CityData => {
  const table = loadCityTable();
  const byPopulation = table.cities
    .map((_, item) => item)
    .sort((a, b) => table.cities[b].population - table.cities[a].population);
  return { ...table, names: new PrefixIndex(table.keys.map((folded, item) => ({ item, folded }))), byPopulation };
});

export const countryData = once((): CountryData => {
  const countries = loadCountries();
  const weight = new Map<string, number>();
  for (const city of cityData().cities) weight.set(city.country, (weight.get(city.country) ?? 0) + city.population);
  const names = new PrefixIndex(
    countries.flatMap((country, item) =>
      PLACE_LANGUAGES.flatMap((language) =>
        country.aliases[language].map((alias) => ({ item, folded: searchKey(alias) })),
      ),
    ),
  );
  return { countries, byCode: new Map(countries.map((country) => [country.code, country])), names, weight };
});

const shapesAt: Record<AtlasResolution, () => CountryShapes> = {
  '10m': once(() => loadCountryShapes('10m')),
  '50m': once(() => loadCountryShapes('50m')),
  '110m': once(() => loadCountryShapes('110m')),
};

/** The country shapes at an atlas scale; the finest one when none is named. */
export function shapeData(resolution: AtlasResolution = '10m'): CountryShapes {
  return shapesAt[resolution]();
}

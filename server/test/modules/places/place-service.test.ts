import { describe, expect, it } from 'vitest';
import type { GeocoderResult, PlacePrediction } from '../../../src/modules/places/index.js';
import { usePlaceService } from './place-service.js';

const get = usePlaceService();

async function predictions(input: string, types: string, language?: string): Promise<PlacePrediction[]> {
  const query = new URLSearchParams({ input, types, ...(language ? { language } : {}) });
  const reply = await get(`/places/predictions?${query}`);
  expect(reply.status).toBe(200);
  const body = reply.json() as { status: string; predictions: PlacePrediction[] };
  expect(body.status).toBe(body.predictions.length ? 'OK' : 'ZERO_RESULTS');
  return body.predictions;
}

async function geocode(
  lat: number,
  lng: number,
  language?: string,
): Promise<{ status: string; results: GeocoderResult[] }> {
  const reply = await get(`/places/geocode?latlng=${lat},${lng}${language ? `&language=${language}` : ''}`);
  expect(reply.status).toBe(200);
  return reply.json() as { status: string; results: GeocoderResult[] };
}

const descriptions = (found: PlacePrediction[]) => found.map((prediction) => prediction.description);

describe('place predictions', () => {
  it.each([
    { input: 'Madr', types: '(cities)', language: 'en', first: 'Madrid, Spain' },
    { input: 'madr', types: '(cities)', language: 'es', first: 'Madrid, España' },
    { input: 'sao paulo', types: '(cities)', language: 'pt', first: 'São Paulo, Brasil' },
    { input: 'BOGOTA', types: '(cities)', language: 'es', first: 'Bogotá, Colombia' },
    { input: 'st louis', types: '(cities)', language: 'en', first: 'St. Louis, MO, United States of America' },
    { input: 'new york', types: '(cities)', language: 'en', first: 'New York City, NY, United States of America' },
    { input: 'Alem', types: '(regions)', language: 'es', first: 'Alemania' },
    { input: 'Alem', types: '(regions)', language: 'pt', first: 'Alemanha' },
    // A name typed in another language still finds the country, shown in the app's language.
    { input: 'Alem', types: '(regions)', language: 'en', first: 'Germany' },
    { input: 'germ', types: '(regions)', language: 'es', first: 'Alemania' },
    { input: 'esp', types: '(regions)', language: 'es', first: 'España' },
    { input: 'Brazil', types: '(regions)', language: 'pt', first: 'Brasil' },
    { input: 'Colombia', types: '(regions)', language: undefined, first: 'Colombia' },
  ])('"$input" for $types in $language comes first as "$first"', async ({ input, types, language, first }) => {
    expect((await predictions(input, types, language))[0]?.description).toBe(first);
  });

  it('puts names starting with the text first, then the most populous, then names with a later word starting so', async () => {
    const found = descriptions(await predictions('United', '(regions)', 'en'));
    expect(found.slice(0, 2)).toEqual(['United States of America', 'United Kingdom']);
    expect(found).toContain('United Arab Emirates');

    const paulo = descriptions(await predictions('paulo', '(cities)', 'en'));
    const firstLaterWord = paulo.findIndex((description) => !description.startsWith('Paulo'));
    expect(paulo[firstLaterWord]).toBe('São Paulo, Brazil');
    expect(paulo.slice(firstLaterWord).every((description) => !description.startsWith('Paulo'))).toBe(true);
  });

  it('shapes a city as the hosted service does: main text, secondary text, terms and the typed part', async () => {
    const [medellin] = await predictions('Medell', '(cities)', 'es');
    expect(medellin).toEqual({
      description: 'Medellín, Colombia',
      place_id: expect.stringMatching(/^geonames:\d+$/),
      types: ['locality', 'political', 'geocode'],
      matched_substrings: [{ offset: 0, length: 6 }],
      terms: [
        { offset: 0, value: 'Medellín' },
        { offset: 10, value: 'Colombia' },
      ],
      structured_formatting: {
        main_text: 'Medellín',
        main_text_matched_substrings: [{ offset: 0, length: 6 }],
        secondary_text: 'Colombia',
      },
    });
    const [springfield] = await predictions('Springfield, IL', '(cities)', 'en');
    expect(springfield.structured_formatting.secondary_text).toBe('IL, United States of America');
  });

  it('keeps cities to cities and countries to countries, one line for each description', async () => {
    for (const input of ['a', 'san', 'col']) {
      const cities = await predictions(input, '(cities)', 'en');
      expect(cities.length).toBeGreaterThan(0);
      expect(cities.every((prediction) => prediction.types.includes('locality'))).toBe(true);
      expect(new Set(descriptions(cities)).size).toBe(cities.length);
      const countries = await predictions(input, '(regions)', 'en');
      expect(countries.every((prediction) => prediction.types.includes('country'))).toBe(true);
    }
  });

  it('narrows cities to a country typed after a comma', async () => {
    const found = descriptions(await predictions('Madrid, Col', '(cities)', 'en'));
    expect(found).toEqual(['Madrid, Colombia']);
  });

  it.each(['', '   ', 'zzqxv', ',', 'Madrid, Atlantis'])('finds nothing for "%s"', async (input) => {
    expect(await predictions(input, '(cities)', 'en')).toEqual([]);
    expect(await predictions(input, '(regions)', 'en')).toEqual([]);
  });
});

describe('reverse geocoding', () => {
  it.each([
    {
      place: 'Madrid',
      lat: 40.4168,
      lng: -3.7038,
      language: 'es',
      city: 'Madrid, España',
      country: 'España',
      code: 'ES',
    },
    {
      place: 'São Paulo',
      lat: -23.5505,
      lng: -46.6333,
      language: 'pt',
      city: 'São Paulo, Brasil',
      country: 'Brasil',
      code: 'BR',
    },
    {
      place: 'Medellín',
      lat: 6.2442,
      lng: -75.5812,
      language: 'en',
      city: 'Medellín, Colombia',
      country: 'Colombia',
      code: 'CO',
    },
    // Kehl is nearer, but the point is on the French bank of the Rhine.
    {
      place: 'Strasbourg',
      lat: 48.577,
      lng: 7.8,
      language: 'en',
      city: 'Strasbourg, France',
      country: 'France',
      code: 'FR',
    },
    { place: 'Kehl', lat: 48.5725, lng: 7.8156, language: 'en', city: 'Kehl, Germany', country: 'Germany', code: 'DE' },
    {
      place: 'the sea off Cascais',
      lat: 38.7,
      lng: -9.6,
      language: 'en',
      city: 'Cascais, Portugal',
      country: 'Portugal',
      code: 'PT',
    },
  ])('gives $place its city, then its country', async ({ lat, lng, language, city, country, code }) => {
    const { status, results } = await geocode(lat, lng, language);
    expect(status).toBe('OK');
    expect(results.map((result) => [result.types[0], result.formatted_address])).toEqual([
      ['locality', city],
      ['country', country],
    ]);
    expect(results[0].address_components.at(-1)).toEqual({
      long_name: country,
      short_name: code,
      types: ['country', 'political'],
    });
    expect(results[0].address_components[0].types).toEqual(['locality', 'political']);
  });

  it('names the region where people write it, and finds nothing in the open ocean', async () => {
    const { results } = await geocode(39.7817, -89.6501, 'en');
    expect(results[0].formatted_address).toBe('Springfield, IL, United States of America');
    expect(await geocode(0, -140)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});

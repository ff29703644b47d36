import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternationalizationService } from '@app/services/i18n';
import { AppSettings } from '@app/services/settings';
import { provideTestTranslations } from '../../../testing/test-translations';
import { GEOLOCATION_PLUGIN } from './geolocation-plugin';
import { GoogleLocationUtilProvider } from './google-location-util-provider';
import { LOCATION_UTIL_CONFIG } from './location-util.config';
import type { LocationUtilProvider } from './location-util-provider';
import type { GeocoderResult, PlacePrediction } from './maps-records';
import { deviceAt, developerLines } from '../../../testing/device-positions';

// Google Maps Platform cannot be reached from here; this stands where its script puts its API,
// answering as its documentation says, so the provider's use of it is checked.
interface Answers {
  predictions: [PlacePrediction[] | null, string];
  geocode: [GeocoderResult[] | null, string];
}

function installMapsScript(answers: Answers) {
  const requests: { kind: string; request: unknown }[] = [];
  (globalThis as { google?: unknown }).google = {
    maps: {
      places: {
        AutocompleteService: class {
          getPlacePredictions(request: unknown, callback: (...answer: Answers['predictions']) => void) {
            requests.push({ kind: 'predictions', request });
            setTimeout(() => callback(...answers.predictions));
          }
        },
      },
      Geocoder: class {
        geocode(request: unknown, callback: (...answer: Answers['geocode']) => void) {
          requests.push({ kind: 'geocode', request });
          setTimeout(() => callback(...answers.geocode));
        }
      },
    },
  };
  return requests;
}

const prediction = (description: string, types: string[], main: string, secondary?: string): PlacePrediction => ({
  description,
  types,
  structured_formatting: { main_text: main, ...(secondary ? { secondary_text: secondary } : {}) },
});

const BOGOTA_RESULTS: GeocoderResult[] = [
  { formatted_address: 'Cra. 7 #11-10, Bogotá, Colombia', types: ['street_address'] },
  { formatted_address: 'Bogotá, Bogota, Colombia', types: ['locality', 'political'] },
  { formatted_address: 'Bogota, Colombia', types: ['administrative_area_level_1', 'political'] },
  { formatted_address: 'Colombia', types: ['country', 'political'] },
];

async function googleProvider(): Promise<LocationUtilProvider> {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: GEOLOCATION_PLUGIN, useValue: deviceAt(4.5981, -74.0761) },
      { provide: LOCATION_UTIL_CONFIG, useFactory: () => new GoogleLocationUtilProvider() },
    ],
  });
  await TestBed.inject(InternationalizationService).changeCurrentLanguage('es');
  return TestBed.inject(LOCATION_UTIL_CONFIG);
}

describe('the Google Maps Platform location provider', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => {
    delete (globalThis as { google?: unknown }).google;
    vi.restoreAllMocks();
  });

  it('asks for predictions of the kind in the app language and keeps those of its result type, in order', async () => {
    const requests = installMapsScript({
      predictions: [
        [
          prediction(
            'Medellín, Antioquia, Colombia',
            ['locality', 'political', 'geocode'],
            'Medellín',
            'Antioquia, Colombia',
          ),
          prediction(
            'Medellín Airport, Rionegro, Colombia',
            ['airport', 'establishment'],
            'Medellín Airport',
            'Rionegro, Colombia',
          ),
          prediction('Medellín, Spain', ['locality', 'political', 'geocode'], 'Medellín', 'Spain'),
        ],
        'OK',
      ],
      geocode: [[], 'ZERO_RESULTS'],
    });
    const provider = await googleProvider();
    expect(await provider.getCitiesListBasedOnStringInput('Medell')).toEqual([
      {
        displayText: 'Medellín, Antioquia, Colombia',
        value: { city: 'Medellín', country: 'Antioquia, Colombia', address: 'Medellín, Antioquia, Colombia' },
      },
      { displayText: 'Medellín, Spain', value: { city: 'Medellín', country: 'Spain', address: 'Medellín, Spain' } },
    ]);
    // A country line keeps only countries, valued by the country's name.
    expect(await provider.getCountriesListBasedOnStringInput('Medell')).toEqual([]);
    expect(requests).toEqual([
      { kind: 'predictions', request: { input: 'Medell', types: ['(cities)'], language: 'es' } },
      { kind: 'predictions', request: { input: 'Medell', types: ['(regions)'], language: 'es' } },
    ]);
  });

  it('takes the first result of the wanted type from the geocoder', async () => {
    const requests = installMapsScript({ predictions: [null, 'ZERO_RESULTS'], geocode: [BOGOTA_RESULTS, 'OK'] });
    const provider = await googleProvider();
    expect(await provider.getCurrentCityBasedOnLocation()).toBe('Bogotá, Bogota, Colombia');
    expect(await provider.getCurrentCountryBasedOnLocation()).toBe('Colombia');
    expect(requests[0]).toEqual({
      kind: 'geocode',
      request: { location: { lat: 4.5981, lng: -74.0761 }, language: 'es' },
    });
    expect(await provider.getCitiesListBasedOnStringInput('zzz')).toEqual([]);
  });

  it.each([
    {
      case: 'the geocoder finds nothing',
      answers: { predictions: [null, 'OK'], geocode: [null, 'ZERO_RESULTS'] } as Answers,
      line: '[LocationUtilService:getCurrentCountryBasedOnLocation()] no country at the device position',
      run: (p: LocationUtilProvider) => p.getCurrentCountryBasedOnLocation(),
    },
    {
      case: 'no result is a country',
      answers: { predictions: [null, 'OK'], geocode: [BOGOTA_RESULTS.slice(0, 3), 'OK'] } as Answers,
      line: '[LocationUtilService:getCurrentCountryBasedOnLocation()] no country at the device position',
      run: (p: LocationUtilProvider) => p.getCurrentCountryBasedOnLocation(),
    },
    {
      case: 'the service refuses',
      answers: { predictions: [null, 'OVER_QUERY_LIMIT'], geocode: [null, 'OK'] } as Answers,
      line: '[LocationUtilService:forwardGeocode()] no city predictions for the typed text',
      run: (p: LocationUtilProvider) => p.getCitiesListBasedOnStringInput('Bog'),
    },
  ])('fails when $case, saying so to developers', async ({ answers, line, run }) => {
    const lines = developerLines();
    installMapsScript(answers);
    await expect(run(await googleProvider())).rejects.toThrow();
    expect(lines.mock.calls.map(([first]) => first)).toContain(line);
  });

  it('fails while the maps script has not loaded', async () => {
    const lines = developerLines();
    const provider = await googleProvider();
    await expect(provider.getCountriesListBasedOnStringInput('Col')).rejects.toThrow(
      'countries could not be looked up',
    );
    expect(lines).toHaveBeenCalledWith(
      '[LocationUtilService:forwardGeocode()] no country predictions for the typed text',
      new Error('the Google Maps script has not loaded'),
    );
  });

  it('points pictures at the static maps service with the key, and directions at Google Maps', async () => {
    const provider = await googleProvider();
    const at = { latitude: 6.2442, longitude: -75.5812 };
    expect(provider.staticMapUrl(at)).toBe(
      'https://maps.googleapis.com/maps/api/staticmap?center=6.2442,-75.5812&zoom=16&size=600x300&maptype=roadmap' +
        `&markers=color:red%7Clabel:B%7C6.2442,-75.5812&key=${AppSettings.googleMapsAPIKey}`,
    );
    expect(provider.directionsUrl(at)).toBe('https://maps.google.com/maps/dir/?api=1&destination=6.2442,-75.5812');
  });
});

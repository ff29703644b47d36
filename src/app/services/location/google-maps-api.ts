import type { GeocoderResult, PlacePrediction } from './maps-records';

/** The parts of the Google Maps JavaScript API (places library) the Google provider calls. */
export interface GoogleMapsApi {
  readonly places: {
    readonly AutocompleteService: new () => {
      getPlacePredictions(
        request: { input: string; types?: string[]; language?: string },
        callback: (predictions: PlacePrediction[] | null, status: string) => void,
      ): unknown;
    };
  };
  readonly Geocoder: new () => {
    geocode(
      request: { location: { lat: number; lng: number }; language?: string },
      callback: (results: GeocoderResult[] | null, status: string) => void,
    ): unknown;
  };
}

/** The API the page's maps script installed, or null when it has not loaded. */
export function loadedGoogleMaps(scope: object = globalThis): GoogleMapsApi | null {
  const maps = (scope as { google?: { maps?: Partial<GoogleMapsApi> } }).google?.maps;
  return maps?.places?.AutocompleteService && maps.Geocoder ? (maps as GoogleMapsApi) : null;
}

/** Both services answer "OK" with results and "ZERO_RESULTS" with none; anything else is a failure. */
export function answerOf<T>(items: T[] | null, status: string): T[] {
  if (status === 'OK') return items ?? [];
  if (status === 'ZERO_RESULTS') return [];
  throw new Error(`the maps service answered ${status}`);
}

import { inject } from '@angular/core';
import { type AppLanguageCode, InternationalizationService } from '@app/services/i18n';
import { GEOLOCATION_PLUGIN } from './geolocation-plugin';
import { LOCATION_FILTERS, type LocationFilter, type LocationKind } from './location-kind';
import { type LocationOption, locationOptions } from './location-option';
import type { GeocoderResult, PlacePrediction, Position } from './maps-records';

/** How long the device may take to report its position. */
export const POSITION_TIME_LIMIT_MS = 5000;

/**
 * Locating the device and finding places, on a maps service each subclass speaks to. Every
 * failing operation writes one developer line and fails with an error carrying its cause.
 */
export abstract class LocationUtilProvider {
  private readonly geolocation = inject(GEOLOCATION_PLUGIN);
  private readonly i18n = inject(InternationalizationService);

  /** Predictions for typed text, restricted to a type collection; none found is an empty list. */
  protected abstract placePredictions(
    input: string,
    types: LocationFilter['types'],
    language: AppLanguageCode,
  ): Promise<readonly PlacePrediction[]>;

  /** The addresses at a position, most precise first; none found is an empty list. */
  protected abstract geocode(position: Position, language: AppLanguageCode): Promise<readonly GeocoderResult[]>;

  /** The map picture of a shared position. */
  abstract staticMapUrl(position: Position): string;

  /** Directions to a shared position, opened outside the app. */
  abstract directionsUrl(position: Position): string;

  getCurrentLocation(): Promise<Position> {
    return this.attempt('getCurrentLocation', 'the device position could not be read', async () => {
      const reading = this.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIME_LIMIT_MS,
        maximumAge: 0,
      });
      // The limit holds even where the platform ignores its timeout option.
      const { coords } = await withinTimeLimit(reading, POSITION_TIME_LIMIT_MS);
      return { latitude: coords.latitude, longitude: coords.longitude };
    });
  }

  getCurrentCountryBasedOnLocation(): Promise<string> {
    return this.attempt('getCurrentCountryBasedOnLocation', 'no country at the device position', () =>
      this.formattedAddressHere('country'),
    );
  }

  getCurrentCityBasedOnLocation(): Promise<string> {
    return this.attempt('getCurrentCityBasedOnLocation', 'no city at the device position', () =>
      this.formattedAddressHere('city'),
    );
  }

  getCitiesListBasedOnStringInput(text: string): Promise<LocationOption[]> {
    return this.attempt('getCitiesListBasedOnStringInput', 'cities could not be looked up', () =>
      this.forwardGeocode(text, 'city'),
    );
  }

  getCountriesListBasedOnStringInput(text: string): Promise<LocationOption[]> {
    return this.attempt('getCountriesListBasedOnStringInput', 'countries could not be looked up', () =>
      this.forwardGeocode(text, 'country'),
    );
  }

  /** The options for typed text, in the order the maps service gives them. */
  forwardGeocode(text: string, kind: LocationKind): Promise<LocationOption[]> {
    return this.attempt('forwardGeocode', `no ${kind} predictions for the typed text`, async () => {
      // The hosted service refuses an empty input; there is nothing to find in one anyway.
      if (text.trim() === '') return [];
      const filter = LOCATION_FILTERS[kind];
      return locationOptions(await this.placePredictions(text, filter.types, this.i18n.currentLanguage), kind);
    });
  }

  /** The first address at the position of the kind's type, or null. */
  reverseGeocode(position: Position, kind: LocationKind): Promise<GeocoderResult | null> {
    return this.attempt('reverseGeocode', 'the position could not be geocoded', async () => {
      const results = await this.geocode(position, this.i18n.currentLanguage);
      return results.find((result) => result.types.includes(LOCATION_FILTERS[kind].resultType)) ?? null;
    });
  }

  private async formattedAddressHere(kind: LocationKind): Promise<string> {
    const position = await this.getCurrentLocation();
    const result = await this.reverseGeocode(position, kind);
    if (!result) throw new Error(`no geocoding result of type "${LOCATION_FILTERS[kind].resultType}"`);
    return result.formatted_address;
  }

  private async attempt<T>(operation: string, message: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (cause) {
      console.error(`[LocationUtilService:${operation}()] ${message}`, cause);
      throw new Error(message, { cause });
    }
  }
}

/** Rejects when the reading has not come within the limit. */
function withinTimeLimit<T>(reading: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${limitMs} ms`)), limitMs);
    reading.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

import { Injectable } from '@angular/core';
import type { AppLanguageCode } from '@app/services/i18n';
import { AppSettings } from '@app/services/settings';
import { type GoogleMapsApi, answerOf, loadedGoogleMaps } from './google-maps-api';
import type { LocationFilter } from './location-kind';
import { LocationUtilProvider } from './location-util-provider';
import { directionsAddress, staticMapAddress } from './map-addresses';
import type { GeocoderResult, PlacePrediction, Position } from './maps-records';

export const GOOGLE_STATIC_MAPS_BASE = 'https://maps.googleapis.com';
export const GOOGLE_DIRECTIONS_BASE = 'https://maps.google.com';

/** Places from Google Maps Platform, through the script the page loads with the maps key. */
@Injectable()
export class GoogleLocationUtilProvider extends LocationUtilProvider {
  private api: GoogleMapsApi | null = null;

  protected placePredictions(
    input: string,
    types: LocationFilter['types'],
    language: AppLanguageCode,
  ): Promise<readonly PlacePrediction[]> {
    const service = new (this.maps().places.AutocompleteService)();
    return new Promise((resolve, reject) => {
      service.getPlacePredictions({ input, types: [types], language }, (predictions, status) => {
        try {
          resolve(answerOf(predictions, status));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  protected geocode(position: Position, language: AppLanguageCode): Promise<readonly GeocoderResult[]> {
    const geocoder = new (this.maps().Geocoder)();
    return new Promise((resolve, reject) => {
      geocoder.geocode(
        { location: { lat: position.latitude, lng: position.longitude }, language },
        (results, status) => {
          try {
            resolve(answerOf(results, status));
          } catch (error) {
            reject(error);
          }
        },
      );
    });
  }

  staticMapUrl(position: Position): string {
    return staticMapAddress(GOOGLE_STATIC_MAPS_BASE, position, AppSettings.googleMapsAPIKey);
  }

  directionsUrl(position: Position): string {
    return directionsAddress(GOOGLE_DIRECTIONS_BASE, position);
  }

  private maps(): GoogleMapsApi {
    this.api ??= loadedGoogleMaps();
    if (!this.api) throw new Error('the Google Maps script has not loaded');
    return this.api;
  }
}

import { Injectable, inject } from '@angular/core';
import type { LocationOption } from './location-option';
import { LOCATION_UTIL_CONFIG } from './location-util.config';
import type { Position } from './maps-records';

/** Places and the device position for the rest of the app; the registered provider does the work. */
@Injectable({ providedIn: 'root' })
export class LocationUtilService {
  private readonly provider = inject(LOCATION_UTIL_CONFIG);

  getCurrentCountryBasedOnLocation(): Promise<string> {
    return this.provider.getCurrentCountryBasedOnLocation();
  }

  getCurrentCityBasedOnLocation(): Promise<string> {
    return this.provider.getCurrentCityBasedOnLocation();
  }

  getCityBasedOnUserInput(text: string): Promise<LocationOption[]> {
    return this.provider.getCitiesListBasedOnStringInput(text);
  }

  getCountriesBasedOnUserInput(text: string): Promise<LocationOption[]> {
    return this.provider.getCountriesListBasedOnStringInput(text);
  }

  getCurrentLocationPoint(): Promise<Position> {
    return this.provider.getCurrentLocation();
  }

  /** The map picture of a shared position (the chat's location messages). */
  staticMapUrl(position: Position): string {
    return this.provider.staticMapUrl(position);
  }

  /** Directions to a shared position, opened outside the app. */
  directionsUrl(position: Position): string {
    return this.provider.directionsUrl(position);
  }
}

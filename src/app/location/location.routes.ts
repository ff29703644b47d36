import type { EnvironmentProviders, Provider } from '@angular/core';
import type { Routes } from '@angular/router';
import { LocationSelectionComponent } from './location-selection/location-selection.component';

/** Services and store pieces of the location selection, registered when the area loads. */
const LOCATION_AREA_PROVIDERS: (Provider | EnvironmentProviders)[] = [];

/**
 * The location selection area, loaded on demand and preloaded after the first screen. The
 * selection screen does its work only when opened as a modal with its inputs.
 */
export const LOCATION_ROUTES: Routes = [
  {
    path: '',
    providers: LOCATION_AREA_PROVIDERS,
    children: [{ path: 'location-selection', component: LocationSelectionComponent }],
  },
];

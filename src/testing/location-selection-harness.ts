import { type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { expect } from 'vitest';
import type { UserProfile } from '@app/models';
import { type AppLanguageCode, InternationalizationService } from '@app/services/i18n';
import {
  LOCATION_UTIL_CONFIG,
  LocationUtilProvider,
  type PlacePrediction,
  type Position,
} from '@app/services/location';
import { eventually } from './eventually';
import { configureServiceTestBed } from './service-test-bed';
import {
  LOCATION_SELECTION_MODAL_ID,
  LocationSelectionModal,
} from '@app/location/location-selection/location-selection-modal';

/**
 * A maps service answering typed text from a table of predictions, as the hosted one would;
 * an answer can be held back to arrive later.
 */
export class TablePlacesProvider extends LocationUtilProvider {
  readonly asked: string[] = [];
  private readonly held = new Map<string, () => void>();
  private readonly holding = new Set<string>();

  constructor(private readonly table: Readonly<Record<string, readonly PlacePrediction[]>>) {
    super();
  }

  /** The answer for this text waits until `release`. */
  hold(text: string): void {
    this.holding.add(text);
  }

  release(text: string): void {
    this.held.get(text)?.();
  }

  protected async placePredictions(input: string): Promise<readonly PlacePrediction[]> {
    this.asked.push(input);
    if (this.holding.has(input)) await new Promise<void>((resolve) => this.held.set(input, resolve));
    return this.table[input] ?? [];
  }

  protected async geocode(): Promise<never[]> {
    return [];
  }

  staticMapUrl = (position: Position) => `${position.latitude}`;
  directionsUrl = (position: Position) => `${position.longitude}`;
}

export const cityPrediction = (main: string, secondary?: string): PlacePrediction => ({
  description: secondary ? `${main}, ${secondary}` : main,
  types: ['locality', 'political', 'geocode'],
  structured_formatting: { main_text: main, ...(secondary !== undefined ? { secondary_text: secondary } : {}) },
});

export const countryPrediction = (name: string): PlacePrediction => ({
  description: name,
  types: ['country', 'political', 'geocode'],
  structured_formatting: { main_text: name },
});

/**
 * The app's services around the modal. With a table, the places come from it (the provider
 * is returned); without one, from the run's real backend.
 */
export async function setUpLocationSelection(
  options: { table?: Readonly<Record<string, readonly PlacePrediction[]>>; appLanguage?: AppLanguageCode } = {},
): Promise<TablePlacesProvider | null> {
  const { table } = options;
  const providers: Provider[] = table
    ? [{ provide: LOCATION_UTIL_CONFIG, useFactory: () => new TablePlacesProvider(table) }]
    : [];
  configureServiceTestBed(provideIonicAngular({ animated: false }), provideRouter([]), ...providers);
  if (options.appLanguage) await TestBed.inject(InternationalizationService).changeCurrentLanguage(options.appLanguage);
  return table ? (TestBed.inject(LOCATION_UTIL_CONFIG) as TablePlacesProvider) : null;
}

export interface OpenSelection {
  isClosed(): boolean;
  readonly closed: Promise<void>;
}

export async function openSelection(kind: 'city' | 'country', profile: UserProfile): Promise<OpenSelection> {
  let closed = false;
  const done = TestBed.inject(LocationSelectionModal)
    .open(kind, profile)
    .then(() => void (closed = true));
  await eventually(() => expect(selectionModal()).not.toBeNull());
  return { closed: done, isClosed: () => closed };
}

/** The modal on screen (a dismissed one lingers a moment, hidden). */
export function selectionModal(): HTMLElement | null {
  const modal = document.getElementById(LOCATION_SELECTION_MODAL_ID);
  return modal && !modal.classList.contains('overlay-hidden') ? modal : null;
}

const inModal = (selector: string) => Array.from(selectionModal()?.querySelectorAll<HTMLElement>(selector) ?? []);

export const shownOptions = () => inModal('.location-option').map((option) => option.textContent?.trim() ?? '');
export const shownTitle = () => inModal('.header-title')[0]?.textContent?.trim();
export const isSearching = () => inModal('.location-selection__loading').length > 0;
export const showsNothingFound = () => inModal('.location-selection__empty').length > 0;

export function typeSearch(text: string): void {
  inModal('ion-searchbar')[0].dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
}

export function tapOption(displayText: string): void {
  const option = inModal('.location-option').find((candidate) => candidate.textContent?.trim() === displayText);
  expect(option, `option ${displayText}`).toBeDefined();
  option!.click();
}

export function tapDismiss(): void {
  inModal('.header-dismiss')[0].click();
}

/** The profile's location fields, for comparing in one go. */
export const locationFields = (profile: UserProfile) => ({
  nationality: profile.nationality,
  nationalityCode: profile.nationalityCode,
  city: profile.city,
  country: profile.country,
  countryCode: profile.countryCode,
  location: profile.location,
});

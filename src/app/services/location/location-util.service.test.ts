import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideTestTranslations } from '../../../testing/test-translations';
import { LOCATION_UTIL_CONFIG } from './location-util.config';
import { LocationUtilProvider } from './location-util-provider';
import { LocationUtilService } from './location-util.service';
import type { Position } from './maps-records';

const HERE: Position = { latitude: 4.711, longitude: -74.0721 };

type Call = readonly [operation: string, ...args: unknown[]];

/** A provider that answers each operation with its name, or fails with `failure` when one is set. */
class AnsweringProvider extends LocationUtilProvider {
  readonly calls: Call[] = [];
  failure: Error | null = null;

  private answer<T>(call: Call, value: T): Promise<T> {
    this.calls.push(call);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(value);
  }
  protected placePredictions = () => Promise.reject(new Error('not asked'));
  protected geocode = () => Promise.reject(new Error('not asked'));
  override getCurrentCountryBasedOnLocation = () => this.answer(['getCurrentCountryBasedOnLocation'], 'Colombia');
  override getCurrentCityBasedOnLocation = () => this.answer(['getCurrentCityBasedOnLocation'], 'Bogotá, Colombia');
  override getCitiesListBasedOnStringInput = (text: string) =>
    this.answer(['getCitiesListBasedOnStringInput', text], [{ displayText: 'Bogotá, Colombia', value: 'city' }]);
  override getCountriesListBasedOnStringInput = (text: string) =>
    this.answer(['getCountriesListBasedOnStringInput', text], [{ displayText: 'Colombia', value: 'Colombia' }]);
  override getCurrentLocation = () => this.answer(['getCurrentLocation'], HERE);
  staticMapUrl = (position: Position) => `picture of ${position.latitude}`;
  directionsUrl = (position: Position) => `directions to ${position.longitude}`;
}

const FORWARDED = [
  {
    operation: 'getCurrentCountryBasedOnLocation',
    run: (s: LocationUtilService) => s.getCurrentCountryBasedOnLocation(),
    call: ['getCurrentCountryBasedOnLocation'],
    result: 'Colombia',
  },
  {
    operation: 'getCurrentCityBasedOnLocation',
    run: (s: LocationUtilService) => s.getCurrentCityBasedOnLocation(),
    call: ['getCurrentCityBasedOnLocation'],
    result: 'Bogotá, Colombia',
  },
  {
    operation: 'getCityBasedOnUserInput',
    run: (s: LocationUtilService) => s.getCityBasedOnUserInput('Bog'),
    call: ['getCitiesListBasedOnStringInput', 'Bog'],
    result: [{ displayText: 'Bogotá, Colombia', value: 'city' }],
  },
  {
    operation: 'getCountriesBasedOnUserInput',
    run: (s: LocationUtilService) => s.getCountriesBasedOnUserInput('Col'),
    call: ['getCountriesListBasedOnStringInput', 'Col'],
    result: [{ displayText: 'Colombia', value: 'Colombia' }],
  },
  {
    operation: 'getCurrentLocationPoint',
    run: (s: LocationUtilService) => s.getCurrentLocationPoint(),
    call: ['getCurrentLocation'],
    result: HERE,
  },
] as const;

describe('LocationUtilService', () => {
  let provider: AnsweringProvider;
  let service: LocationUtilService;

  beforeEach(() => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestTranslations(),
        { provide: LOCATION_UTIL_CONFIG, useFactory: () => new AnsweringProvider() },
      ],
    });
    provider = TestBed.inject(LOCATION_UTIL_CONFIG) as AnsweringProvider;
    service = TestBed.inject(LocationUtilService);
  });

  it.each(FORWARDED)('forwards $operation to the registered provider', async ({ run, call, result }) => {
    expect(await run(service)).toEqual(result);
    expect(provider.calls).toEqual([call]);
  });

  it.each(FORWARDED)('passes a failure of $operation on unchanged', async ({ run }) => {
    provider.failure = new Error('no position within 5000 ms');
    await expect(run(service)).rejects.toBe(provider.failure);
  });

  it("gives the provider's addresses for a shared position", () => {
    expect(service.staticMapUrl(HERE)).toBe('picture of 4.711');
    expect(service.directionsUrl(HERE)).toBe('directions to -74.0721');
  });
});

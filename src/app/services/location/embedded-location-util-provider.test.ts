import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppLanguageCode, InternationalizationService } from '@app/services/i18n';
import { provideTestTranslations } from '../../../testing/test-translations';
import { testBackendAddress } from '../../../testing/test-backend-address';
import { EmbeddedLocationUtilProvider } from './embedded-location-util-provider';
import { GEOLOCATION_PLUGIN, type PositionReader } from './geolocation-plugin';
import { LOCATION_UTIL_CONFIG } from './location-util.config';
import type { LocationUtilProvider } from './location-util-provider';
import { deviceAt, developerLines, permissionRefused, positionNeverComes } from '../../../testing/device-positions';
import { servePageFromTestBackend } from '../../../testing/page-on-backend';

/** The provider the app registers, on a page the run's real embedded backend serves. */
async function registeredProvider(
  device: PositionReader,
  language: AppLanguageCode = 'en',
): Promise<LocationUtilProvider> {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: GEOLOCATION_PLUGIN, useValue: device },
    ],
  });
  await TestBed.inject(InternationalizationService).changeCurrentLanguage(language);
  return TestBed.inject(LOCATION_UTIL_CONFIG);
}

describe('the embedded location provider', () => {
  servePageFromTestBackend();
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is the one registered by default', async () => {
    expect(await registeredProvider(deviceAt(0, 0))).toBeInstanceOf(EmbeddedLocationUtilProvider);
  });

  it.each([
    {
      language: 'es',
      kind: 'city',
      text: 'Medell',
      first: {
        displayText: 'Medellín, Colombia',
        value: { city: 'Medellín', country: 'Colombia', address: 'Medellín, Colombia' },
      },
    },
    {
      language: 'en',
      kind: 'city',
      text: 'springfield, il',
      first: {
        displayText: 'Springfield, IL, United States of America',
        value: {
          city: 'Springfield',
          country: 'IL, United States of America',
          address: 'Springfield, IL, United States of America',
        },
      },
    },
    { language: 'es', kind: 'country', text: 'Alem', first: { displayText: 'Alemania', value: 'Alemania' } },
    { language: 'pt', kind: 'country', text: 'esp', first: { displayText: 'Espanha', value: 'Espanha' } },
  ] as const)('turns "$text" in $language into $kind options', async ({ language, kind, text, first }) => {
    const provider = await registeredProvider(deviceAt(0, 0), language);
    const options =
      kind === 'city'
        ? await provider.getCitiesListBasedOnStringInput(text)
        : await provider.getCountriesListBasedOnStringInput(text);
    expect(options[0]).toEqual(first);
  });

  it.each(['', '   ', 'qqxzv'])('gives no options for "%s"', async (text) => {
    const provider = await registeredProvider(deviceAt(0, 0));
    expect(await provider.getCitiesListBasedOnStringInput(text)).toEqual([]);
    expect(await provider.getCountriesListBasedOnStringInput(text)).toEqual([]);
  });

  it('reads the position once, precisely and fresh, and names its city and country in the app language', async () => {
    const device = deviceAt(-23.5505, -46.6333);
    const provider = await registeredProvider(device, 'pt');
    expect(await provider.getCurrentCityBasedOnLocation()).toBe('São Paulo, Brasil');
    expect(await provider.getCurrentCountryBasedOnLocation()).toBe('Brasil');
    expect(await provider.getCurrentLocation()).toEqual({ latitude: -23.5505, longitude: -46.6333 });
    expect(device.asked).toEqual(Array(3).fill({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }));
  });

  it('fails the current city where the maps service finds none, saying so to developers', async () => {
    const lines = developerLines();
    const provider = await registeredProvider(deviceAt(0, -140));
    const failure = await provider.getCurrentCityBasedOnLocation().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).cause).toEqual(new Error('no geocoding result of type "locality"'));
    expect(lines).toHaveBeenCalledWith(
      '[LocationUtilService:getCurrentCityBasedOnLocation()] no city at the device position',
      (failure as Error).cause,
    );
  });

  it('fails with the refusal when the member refuses the position permission', async () => {
    const lines = developerLines();
    const device = permissionRefused();
    const provider = await registeredProvider(device);
    const failure = (await provider.getCurrentLocation().catch((error: unknown) => error)) as Error;
    expect(failure.cause).toBe(device.refusal);
    expect(lines).toHaveBeenCalledWith(
      '[LocationUtilService:getCurrentLocation()] the device position could not be read',
      device.refusal,
    );
    await expect(provider.getCurrentCountryBasedOnLocation()).rejects.toThrow('no country at the device position');
  });

  it('gives up on a position that never comes after 5000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lines = developerLines();
    const provider = await registeredProvider(positionNeverComes());
    let outcome: unknown = 'pending';
    provider.getCurrentLocation().then(
      (position) => (outcome = position),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect((outcome as Error).cause).toEqual(new Error('no position within 5000 ms'));
    expect(lines).toHaveBeenCalledWith(
      '[LocationUtilService:getCurrentLocation()] the device position could not be read',
      (outcome as Error).cause,
    );
  });

  it('passes on a refusal of the place service as a failure', async () => {
    const lines = developerLines();
    const provider = await registeredProvider(deviceAt(0, 0));
    await expect(provider.getCitiesListBasedOnStringInput('x'.repeat(150))).rejects.toThrow(
      'cities could not be looked up',
    );
    expect(lines.mock.calls[0][0]).toBe(
      '[LocationUtilService:forwardGeocode()] no city predictions for the typed text',
    );
    expect(String((lines.mock.calls[0][1] as Error).message)).toContain(
      'answered 400: input is longer than 100 characters',
    );
  });

  it("points the shared position's picture and directions at the backend's own routes", async () => {
    const provider = await registeredProvider(deviceAt(0, 0));
    const origin = testBackendAddress().url;
    const position = { latitude: 40.4168, longitude: -3.7038 };
    const picture = provider.staticMapUrl(position);
    expect(picture).toBe(
      `${origin}/maps/api/staticmap?center=40.4168,-3.7038&zoom=16&size=600x300&maptype=roadmap&markers=color:red%7Clabel:B%7C40.4168,-3.7038&key=`,
    );
    const directions = provider.directionsUrl(position);
    expect(directions).toBe(`${origin}/maps/dir/?api=1&destination=40.4168,-3.7038`);

    const [pictureReply, directionsReply] = await Promise.all([fetch(picture), fetch(directions)]);
    expect(pictureReply.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(await pictureReply.text()).toContain('<g class="marker" transform="translate(300.0 150.0) scale(1)">');
    expect(await directionsReply.text()).toContain('Madrid, Spain');
  });
});

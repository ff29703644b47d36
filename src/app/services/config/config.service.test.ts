import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMakersBackend, type MakersBackend } from '../../../testing/makers-backend';
import { Timestamp } from '@core/protocol/values.js';
import { ConfigService } from './config.service';

describe('ConfigService', () => {
  let makers: MakersBackend;
  beforeAll(async () => (makers = await startMakersBackend()));
  afterAll(() => makers.close());

  it('reads every configuration document into a plain map by id, for visitors too', async () => {
    await makers.set('configs/travelerBanner', {
      icon: 'https://img.example/icon.png',
      text: { en: { highlightText: 'Travellers', text: 'Meet people on the road' } },
      publishedOn: Timestamp.fromMillis(1_700_000_000_250),
    });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), makers.providers] });

    const config = await firstValueFrom(TestBed.inject(ConfigService).loadAppConfig$());

    expect(Object.keys(config)).toEqual(expect.arrayContaining(['buddieBanner', 'travelerBanner', 'wallLinkCard']));
    expect(Object.keys(config)).toEqual(Object.keys(await makers.list('configs')));
    expect(config['travelerBanner']).toEqual({
      icon: 'https://img.example/icon.png',
      text: { en: { highlightText: 'Travellers', text: 'Meet people on the road' } },
      publishedOn: { seconds: 1_700_000_000, nanoseconds: 250_000_000 },
    });
    // Plain records only: a timestamp object would not survive the store's checks and copies.
    expect(Object.getPrototypeOf(config['travelerBanner']['publishedOn'])).toBe(Object.prototype);
  });
});

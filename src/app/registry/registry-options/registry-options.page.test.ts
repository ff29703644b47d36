import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@app/app.routes';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { recordingAnalyticsSink } from '../../../testing/recording-analytics-sink';
import { provideRecordingShareSheet } from '../../../testing/recording-share-sheet';
import { ANALYTICS_SINK, AnalyticsService } from '@app/services/analytics';
import { IN_APP_BROWSER } from '@app/services/device';
import { InternationalizationService } from '@app/services/i18n';
import es from '../../../i18n/es.json';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { RegistryOptionsPage } from './registry-options.page';

async function setUp() {
  const events: [string, unknown][] = [];
  const opened: string[] = [];
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideRouter(routes),
    { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink(events) },
    { provide: IN_APP_BROWSER, useValue: { openBrowser: async (url: string) => void opened.push(url) } },
    provideRecordingShareSheet(),
  );
  await TestBed.inject(AnalyticsService).started;
  const fixture = TestBed.createComponent(RegistryOptionsPage);
  await fixture.whenStable();
  return { fixture, events, opened, root: fixture.nativeElement as HTMLElement };
}

describe('RegistryOptionsPage', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    giveDocumentADirection();
  });

  it.each([
    [
      'the e-mail button',
      '.registry-options__email',
      '/registry/registry-auth',
      [['log_in_click', { location: 'RegistryOptions', event_name: 'log_in_click' }]],
    ],
    // "login" leads on to the log-in choice.
    ['the log-in link', '.registry-options__other-way-link', '/login/login-options', []],
  ])('%s opens %s', async (_, selector, url, expectedEvents) => {
    const { root, events } = await setUp();
    root.querySelector<HTMLElement>(selector)!.click();
    await expect.poll(() => TestBed.inject(Router).url).toBe(url);
    expect(events).toEqual(expectedEvents);
  });

  it('opens the terms of the current app language in the in-app browser', async () => {
    const { root, opened, fixture } = await setUp();
    await TestBed.inject(InternationalizationService).changeCurrentLanguage('es');
    await fixture.whenStable();
    root.querySelector<HTMLElement>('.registry-options__terms')!.click();
    await expect.poll(() => opened).toEqual([es.TERMS_CONDITIONS_URL]);
    expect(TestBed.inject(Router).url).toBe('/');
  });
});

import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideStore } from '@ngrx/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { ANALYTICS_SINK, AnalyticsService } from '@app/services/analytics';
import { routes } from '@app/app.routes';
import { provideTestBackend } from '../../../testing/backend-test-bed';
import { provideTestTranslations } from '../../../testing/test-translations';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { recordingAnalyticsSink } from '../../../testing/recording-analytics-sink';
import { LoginOptionsPage } from './login-options.page';
import { provideRecordingShareSheet } from '../../../testing/recording-share-sheet';

describe('LoginOptionsPage', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    giveDocumentADirection();
  });

  it.each([
    ['.login-options__email', 'open_username_password_login', '/login/login-authenticate'],
    ['.login-options__other-way-link', 'go_to_sign_up', '/registry/registry-options'],
  ])('%s logs "%s" and opens %s', async (selector, event, url) => {
    const events: [string, unknown][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideIonicAngular({ animated: false }),
        // The header's interest search dispatches to the store.
        provideStore(),
        provideTestTranslations(),
        provideTestBackend(),
        { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink(events) },
        provideRecordingShareSheet(),
      ],
    });
    await TestBed.inject(AnalyticsService).started;
    const fixture = TestBed.createComponent(LoginOptionsPage);
    await fixture.whenStable();

    (fixture.nativeElement.querySelector(selector) as HTMLElement).click();

    await expect.poll(() => TestBed.inject(Router).url).toBe(url);
    expect(events).toEqual([[event, { location: 'LoginOptions', event_name: event }]]);
  });
});

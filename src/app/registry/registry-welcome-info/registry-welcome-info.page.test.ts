import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@app/app.routes';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { recordingAnalyticsSink } from '../../../testing/recording-analytics-sink';
import { provideRecordingShareSheet } from '../../../testing/recording-share-sheet';
import { SLIDES_ELEMENT } from '@app/main-views/main-wall/adv-quiz/swiper-element';
import { ANALYTICS_SINK, AnalyticsService, type AnalyticsSink } from '@app/services/analytics';
import { InternationalizationService } from '@app/services/i18n';
import en from '../../../i18n/en.json';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { RegistryWelcomeInfoPage } from './registry-welcome-info.page';

async function setUp() {
  const events: [string, unknown][] = [];
  const screens: string[] = [];
  const sink: AnalyticsSink = {
    ...recordingAnalyticsSink(events),
    setScreenName: async (name) => void screens.push(name),
  };
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideRouter(routes),
    { provide: ANALYTICS_SINK, useValue: sink },
    // happy-dom has no shadow parts for the slides element; the sign-up journey shows real slides.
    { provide: SLIDES_ELEMENT, useValue: async () => undefined },
    provideRecordingShareSheet(),
  );
  await TestBed.inject(AnalyticsService).started;
  await TestBed.inject(InternationalizationService).getTranslation('CONTINUE_BTN');
  const fixture = TestBed.createComponent(RegistryWelcomeInfoPage);
  await fixture.whenStable();
  return { fixture, events, screens, root: fixture.nativeElement as HTMLElement };
}

describe('RegistryWelcomeInfoPage', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    giveDocumentADirection();
  });

  it('shows four slides with the logo, a picture and a text, the icon of the third inside its sentence', async () => {
    const { root, screens } = await setUp();
    const slides = Array.from(root.querySelectorAll('swiper-slide'));
    expect(
      slides.map((slide) => [
        slide.querySelector<HTMLImageElement>('.welcome__logo')?.getAttribute('src'),
        slide.querySelector<HTMLImageElement>('.welcome__picture')?.getAttribute('src'),
        slide.querySelector('.welcome__text')?.textContent?.trim(),
      ]),
    ).toEqual([
      ['assets/img/logo-kivora_title.svg', 'assets/icon/icono-slide-1.svg', en.WELCOME_SLIDE1],
      ['assets/img/logo-kivora_title.svg', 'assets/icon/icono-slide-2.svg', en.WELCOME_SLIDE2],
      [
        'assets/img/logo-kivora_title.svg',
        'assets/icon/icono-slide-3.svg',
        'This icon  means you have shared interests with other users',
      ],
      ['assets/img/logo-kivora_title.svg', 'assets/icon/icono-slide-last.svg', en.WELCOME_SLIDE_LAST],
    ]);
    const icon = slides[2].querySelector<HTMLImageElement>('.welcome__text img.icon');
    expect(icon?.getAttribute('src')).toBe('assets/icon/icon_match-e.svg');
    // The continue button closes the last slide only; the header has a way back and no title.
    expect(slides.map((slide) => slide.querySelectorAll('.welcome__continue').length)).toEqual([0, 0, 0, 1]);
    expect([root.querySelectorAll('.header-back').length, root.querySelectorAll('.header-title').length]).toEqual([
      1, 0,
    ]);
    expect(screens).toContain('welcome');
  });

  it('continues to the interests step, logging the click', async () => {
    const { root, events } = await setUp();
    root.querySelector<HTMLElement>('.welcome__continue')!.click();
    await expect.poll(() => TestBed.inject(Router).url).toBe('/interests/interests-selection');
    expect(events).toEqual([['welcome_continue_click', { location: 'welcome', event_name: 'welcome_continue_click' }]]);
  });
});

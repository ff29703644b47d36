import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionService } from '@app/services/connection';
import en from '../../i18n/en.json';
import pt from '../../i18n/pt.json';
import { provideTestTranslations } from '../../testing/test-translations';
import { ConnectionNoticeComponent } from './connection-notice.component';
import { BACK_NOTICE_MS, LOST_NOTICE_DELAY_MS } from './connection-notice-state';

/** The notice over a connection the test drives, in the app language given. */
async function openNotice(language: 'en' | 'pt') {
  const connected$ = new Subject<boolean>();
  TestBed.configureTestingModule({
    providers: [provideTestTranslations(), { provide: ConnectionService, useValue: { connected$ } }],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use(language));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const fixture = TestBed.createComponent(ConnectionNoticeComponent);
  const element = fixture.nativeElement as HTMLElement;
  const region = () => element.querySelector('[role="status"]');
  const shown = async () => {
    await fixture.whenStable();
    return region()?.textContent?.trim() ?? null;
  };
  return { connected$, region, shown };
}

describe('ConnectionNoticeComponent', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { language: 'en' as const, texts: en },
    { language: 'pt' as const, texts: pt },
  ])('tells in $language of a lasting drop and of the return, in a polite live region', async ({ language, texts }) => {
    const notice = await openNotice(language);
    notice.connected$.next(true);
    expect(await notice.shown()).toBe('');
    expect(notice.region()?.getAttribute('aria-live')).toBe('polite');

    notice.connected$.next(false);
    vi.advanceTimersByTime(LOST_NOTICE_DELAY_MS);
    expect(await notice.shown()).toBe(texts.CONNECTION_LOST);

    notice.connected$.next(true);
    expect(await notice.shown()).toBe(texts.CONNECTION_BACK);
    vi.advanceTimersByTime(BACK_NOTICE_MS);
    expect(await notice.shown()).toBe('');
    // The region stays, ready for the next drop.
    expect(notice.region()).not.toBeNull();
  });
});

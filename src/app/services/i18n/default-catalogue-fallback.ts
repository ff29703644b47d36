import { Injectable, untracked } from '@angular/core';
import { MissingTranslationHandler, type MissingTranslationHandlerParams } from '@ngx-translate/core';
import { catchError, map, type Observable, of } from 'rxjs';
import { DEFAULT_APP_LANGUAGE } from './app-languages';

/**
 * What a key shows when the current catalogue lacks it: nothing while no catalogue has
 * arrived yet; otherwise the default language's text, whose catalogue is fetched only on
 * the first such miss (so a Portuguese start fetches pt.json alone); else the key itself.
 */
@Injectable()
export class DefaultCatalogueFallback implements MissingTranslationHandler {
  handle({ key, translateService, interpolateParams }: MissingTranslationHandlerParams): string | Observable<string> {
    const current = translateService.getCurrentLang();
    if (current === null || translateService.getTranslations(current) === undefined) return '';
    if (current === DEFAULT_APP_LANGUAGE || translateService.getFallbackLangs().includes(DEFAULT_APP_LANGUAGE))
      return key;
    // Display-time lookups run inside a computed signal; the load must not be tracked by it.
    const loaded = untracked(() => translateService.setFallbackLang(DEFAULT_APP_LANGUAGE));
    return loaded.pipe(
      map(() => {
        const text = translateService.instant(key, interpolateParams);
        return typeof text === 'string' ? text : key;
      }),
      catchError(() => of(key)),
    );
  }
}

import { InjectionToken } from '@angular/core';

/** The browser's (or the phone's) preferred languages, most wanted first; none where there is no browser. */
export const BROWSER_LANGUAGES = new InjectionToken<() => readonly string[]>('BROWSER_LANGUAGES', {
  providedIn: 'root',
  factory: () => () => {
    if (typeof navigator === 'undefined') return [];
    return navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
  },
});

import { type EnvironmentProviders, type Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Action, ActionsSubject, provideStore } from '@ngrx/store';
import { provideTestBackend } from './backend-test-bed';
import { provideTestTranslations } from './test-translations';

/** A TestBed as the app's services see it: a real backend device, the catalogues and a store. */
export function configureServiceTestBed(...providers: (Provider | EnvironmentProviders)[]): void {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestBackend(),
      provideTestTranslations(),
      provideStore(),
      ...providers,
    ],
  });
}

/** Every action dispatched to the TestBed's store from now on. */
export function recordDispatchedActions(): Action[] {
  const seen: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    if (!action.type.startsWith('@ngrx/')) seen.push(action);
  });
  return seen;
}

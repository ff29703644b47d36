import type { EnvironmentProviders } from '@angular/core';
import { provideAuthSlice } from '@app/login/store/auth.providers';
import { provideLanguagesStore } from '@app/languages/store/languages.providers';
import { provideInterestsStore } from '@app/interests/store/interests.providers';
import { provideMainViewsStore } from '@app/main-views/store/main-views.providers';
import { provideRegistryStore } from '@app/registry/store/registry.providers';

/**
 * Slices and effects of the areas present from start: each area adds its
 * `provideState(...)` and `provideEffects(...)` here ("auth", "main-views", "registry",
 * "languages", "interests"), so the start-up sequence already finds their effects.
 */
export const ROOT_SLICES: EnvironmentProviders[] = [
  ...provideAuthSlice(),
  ...provideMainViewsStore(),
  ...provideInterestsStore(),
  ...provideLanguagesStore(),
  ...provideRegistryStore(),
];

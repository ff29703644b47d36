import type { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { AuthEffects } from './auth.effects';
import { MemberPushesEffects } from './member-pushes.effects';
import { authFeature } from './auth.reducer';

/** The "auth" slice and its effects, registered at start so they see the first account report. */
export function provideAuthSlice(): EnvironmentProviders[] {
  return [provideState(authFeature), provideEffects(AuthEffects, MemberPushesEffects)];
}

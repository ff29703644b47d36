import type { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { GalleryPhotoEffects } from './gallery-photo.effects';
import { ProfilePictureEffects } from './profile-picture.effects';
import { RegistryEffects } from './registry.effects';
import { REGISTRY_FEATURE_KEY, registryReducer } from './registry.reducer';

/** The "registry" slice and its effects, present from start. */
export function provideRegistryStore(): EnvironmentProviders[] {
  return [
    provideState(REGISTRY_FEATURE_KEY, registryReducer),
    provideEffects(RegistryEffects, GalleryPhotoEffects, ProfilePictureEffects),
  ];
}

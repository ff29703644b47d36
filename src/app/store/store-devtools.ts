import type { EnvironmentProviders } from '@angular/core';

// Production builds carry no store tooling; the development build replaces this file.
export function provideDeveloperTooling(): EnvironmentProviders[] {
  return [];
}

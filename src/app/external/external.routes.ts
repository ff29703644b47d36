import type { EnvironmentProviders, Provider } from '@angular/core';
import type { Routes } from '@angular/router';

/** Anything the external views need, registered when the area loads. */
const EXTERNAL_AREA_PROVIDERS: (Provider | EnvironmentProviders)[] = [];

/** ExternalViewsModule: profile links and the blog viewer, loaded on demand. */
export const EXTERNAL_ROUTES: Routes = [{ path: '', providers: EXTERNAL_AREA_PROVIDERS, children: [] }];

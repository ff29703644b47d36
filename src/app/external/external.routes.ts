import type { EnvironmentProviders, Provider } from '@angular/core';
import type { Routes } from '@angular/router';
import { LINKED_PROFILE_ROUTE } from '@app/main-views/personal-profile/personal-profile.routes';
import { BlogViewerPage } from './blog-viewer/blog-viewer.page';

/** Anything the external views need, registered when the area loads. */
const EXTERNAL_AREA_PROVIDERS: (Provider | EnvironmentProviders)[] = [];

/** ExternalViewsModule: profile links and the blog viewer, loaded on demand. */
export const EXTERNAL_ROUTES: Routes = [
  {
    path: '',
    providers: EXTERNAL_AREA_PROVIDERS,
    children: [LINKED_PROFILE_ROUTE, { path: 'blog/:blogName', component: BlogViewerPage }],
  },
];

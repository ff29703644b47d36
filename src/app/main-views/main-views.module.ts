import { NgModule } from '@angular/core';
import { provideMainViewsStore } from './store/main-views.providers';

/**
 * The main views' store: the "main-views" slice and its effects. The root store imports it at
 * start, so the application-wide actions find their effects from the first dispatch; the
 * screens' routes below "main-view" are `MAIN_VIEWS_ROUTES`.
 */
@NgModule({ providers: [provideMainViewsStore()] })
export class MainViewsModule {}

import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideState, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { routes } from '@app/app.routes';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store/auth.actions';
import { authFeature } from '@app/login/store/auth.reducer';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { recordingAnalyticsSink } from '../../../testing/recording-analytics-sink';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import { ANALYTICS_SINK } from '@app/services/analytics';
import type { DocumentData } from '@app/services/backend/port';
import { getPersonalProfileSuccess, getUserDetailSuccess } from '@app/store/app.actions';
import type { FullProfileRecord } from '@app/store/app-records';
import { configureServiceTestBed, recordDispatchedActions } from '../../../testing/service-test-bed';
import type { PersonalProfilePage } from './personal-profile.page';
import { MEMBER_PROFILE_ROUTES, OWN_PROFILE_ROUTE } from './personal-profile.routes';

/** A full profile record as the store holds it. */
export function fullRecord(fields: DocumentData): FullProfileRecord {
  return {
    uid: 'someone',
    languagesCollection: [],
    interestsCollection: [],
    photosCollection: [],
    ...fields,
  } as FullProfileRecord;
}

export interface ProfileScreenSetUp {
  /** The signed-in member's uid; none for a visitor. */
  readonly uid?: string;
  /** The signed-in member's own full profile, as the auth follow-up loads it. */
  readonly own?: DocumentData;
  /** Other members' full profiles, as `getUserDetail` brings them. */
  readonly others?: DocumentData[];
  readonly providers?: Provider[];
}

/**
 * The profile routes with the store's real reducers and no effects: the records a test gives
 * are placed in the store the way the effects would place them.
 */
export function setUpProfileScreen(options: ProfileScreenSetUp = {}) {
  const events: [string, unknown][] = [];
  giveDocumentADirection();
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideRouter([
      // The profile screens without the tab frame around them; every other address as the app has it.
      { path: 'main-view', children: [OWN_PROFILE_ROUTE, ...MEMBER_PROFILE_ROUTES] },
      ...routes,
    ]),
    provideState(authFeature),
    provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
    { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink(events) },
    ...(options.providers ?? []),
  );
  TestBed.inject(TranslateService).use('en');
  const store = TestBed.inject(Store);
  const dispatched = recordDispatchedActions();
  if (options.uid) store.dispatch(generalAuthObservableUpdatedSuccess({ uid: options.uid }));
  if (options.own) store.dispatch(getPersonalProfileSuccess({ user: fullRecord(options.own) }));
  for (const other of options.others ?? []) store.dispatch(getUserDetailSuccess({ user: fullRecord(other) }));
  // Only what the screen dispatches from here on.
  dispatched.length = 0;
  return { store, events, dispatched };
}

export const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

export const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

/** Opens the address and lets the screen run its entry, as the control kit does before showing it. */
export async function openProfile(url: string) {
  const harness = await RouterTestingHarness.create();
  const page = (await harness.navigateByUrl(url)) as PersonalProfilePage;
  page.ionViewWillEnter();
  const refresh = async () => {
    await settle();
    await harness.fixture.whenStable();
    await settle(0);
  };
  await refresh();
  return { harness, page, root: harness.routeNativeElement!, refresh };
}

import { type Provider, type Type, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { type Action, ActionsSubject, provideState, provideStore, Store } from '@ngrx/store';
import { routes } from '@app/app.routes';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { authFeature } from '@app/login/store/auth.reducer';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store/auth.actions';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { UserProfile } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import { doc } from '@app/services/backend/port';
import { InternationalizationService } from '@app/services/i18n';
import { updateUserSuccess } from '@app/store/app.actions';
import { storeRuntimeChecks } from '@app/store/runtime-checks';
import { provideTestBackend, signUpMember, type TestMember } from '../../../testing/backend-test-bed';
import { provideTestTranslations } from '../../../testing/test-translations';

/**
 * The account screens' surroundings: the store slices they read (checked as in development
 * builds), the real backend and the English catalogue; the actions dispatched are recorded.
 */
export async function configureAccountScreens(providers: Provider[] = []) {
  giveDocumentADirection();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore({}, { runtimeChecks: storeRuntimeChecks(false) }),
      provideState(authFeature),
      provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
      provideRouter(routes),
      provideIonicAngular({ animated: false }),
      provideTestTranslations(),
      provideTestBackend(),
      ...providers,
    ],
  });
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    if (!action.type.startsWith('@ngrx/')) dispatched.push(action);
  });
  await TestBed.inject(InternationalizationService).getTranslation('ACCEPT');
  return { store: TestBed.inject(Store), dispatched };
}

/** One account screen on its own, in those surroundings. */
export async function openAccountScreen<T>(screen: Type<T>, providers: Provider[] = []) {
  const surroundings = await configureAccountScreens(providers);
  const fixture: ComponentFixture<T> = TestBed.createComponent(screen);
  await fixture.whenStable();
  return { ...surroundings, fixture, element: fixture.nativeElement as HTMLElement };
}

/** A unique username within the rules (4 to 12 characters). */
export const freshUsername = (prefix = 'u') => `${prefix}${Math.random().toString(36).slice(2, 10)}`.slice(0, 12);

/**
 * A member signed in on the screen's device, with a stored user document, whose own profile
 * the store holds as after sign-in.
 */
export async function signedInWithProfile(
  fields: Partial<UserProfile> = {},
): Promise<TestMember & { profile: UserProfile }> {
  const backend = TestBed.inject(BACKEND);
  const member = await signUpMember(backend);
  const profile = Object.assign(new UserProfile(), {
    uid: member.uid,
    name: 'Ana',
    lastname: 'Silva',
    username: freshUsername(),
    ...fields,
  });
  await backend.db.setDoc(doc('users', member.uid), {
    name: profile.name,
    lastname: profile.lastname,
    username: profile.username,
    active: true,
  });
  const store = TestBed.inject(Store);
  store.dispatch(generalAuthObservableUpdatedSuccess({ uid: member.uid }));
  store.dispatch(updateUserSuccess({ kivoraUser: profile }));
  return { ...member, profile };
}

/** Checks one reason of a reason checklist, as a tap on its box does. */
export async function checkReason(fixture: ComponentFixture<unknown>, reason: string): Promise<void> {
  (fixture.nativeElement as HTMLElement)
    .querySelector(`ion-checkbox[data-reason="${reason}"]`)!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
  await fixture.whenStable();
}

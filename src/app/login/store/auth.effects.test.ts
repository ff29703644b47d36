import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Actions } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BACKEND } from '@app/services/backend/backend.token';
import { doc, type Backend } from '@app/services/backend/port';
import { AuthenticationService } from '@app/services/authentication/authentication.service';
import { getChatsLists, getPersonalProfile } from '@app/store/app.actions';
import { storeRuntimeChecks } from '@app/store/runtime-checks';
import { openTestDevice, provideTestBackend, signUpMember, uniqueEmail } from '../../../testing/backend-test-bed';
import { provideTestTranslations } from '../../../testing/test-translations';
import { alertText, onlyAlert, recordOverlays, removeOverlays, settle, shownOverlays } from '../../../testing/overlays';
import {
  followSignedInAccount,
  generalAuthObservableUpdated,
  generalAuthObservableUpdatedSuccess,
  loginUsernamePassword,
  logout,
  recoverPassword,
} from './auth.actions';
import { provideAuthSlice } from './auth.providers';
import { selectAuthUid } from './auth.selectors';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideStore({}, { runtimeChecks: storeRuntimeChecks(false) }),
      ...provideAuthSlice(),
      provideTestBackend(),
      provideTestTranslations(),
      provideIonicAngular({ animated: false }),
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: string[] = [];
  // Actions as reducers and effects see them, in the order they were dispatched.
  TestBed.inject(Actions).subscribe(({ type }) => {
    if (!type.startsWith('@ngrx/')) dispatched.push(type);
  });
  const uid = () => firstValueFrom(store.select(selectAuthUid));
  return { store, dispatched, uid, backend: TestBed.inject(BACKEND) };
}

/** The backend's wall order of a member: it drops each time the member is marked signed in. */
async function wallOrder(backend: Backend, uid: string): Promise<unknown> {
  return (await backend.db.getDoc(doc('users', uid))).get('order');
}

/** Runs the work and records the overlays it opens and closes until `done`, and a little after. */
async function overlaysDuring(work: () => void, done: (events: string[]) => boolean): Promise<string[]> {
  const recording = recordOverlays();
  work();
  await expect.poll(() => done(recording.events), { timeout: 10_000 }).toBe(true);
  await settle(200);
  recording.stop();
  return recording.events;
}

describe('AuthEffects', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(removeOverlays);

  describe('the follow-up of an account change', () => {
    it('asks for the profile and the chat list, then stores the uid, and writes the sign-in marker', async () => {
      const { store, dispatched, uid, backend } = setUp();
      const member = await signUpMember(backend);
      await backend.db.setDoc(doc('users', member.uid), { name: 'Ana', active: true });
      await expect.poll(() => wallOrder(backend, member.uid)).toBeTypeOf('number');
      const orderBefore = (await wallOrder(backend, member.uid)) as number;

      store.dispatch(generalAuthObservableUpdated({ uid: member.uid }));

      expect(dispatched).toEqual(
        [generalAuthObservableUpdated, getPersonalProfile, getChatsLists, generalAuthObservableUpdatedSuccess].map(
          (creator) => creator.type,
        ),
      );
      expect(await uid()).toBe(member.uid);
      // The backend moves a member whose marker is written to the top of the wall.
      await expect.poll(() => wallOrder(backend, member.uid), { timeout: 10_000 }).toBeLessThan(orderBefore);
    });

    it.each([
      ['an empty uid', ''],
      ['no uid', null],
    ])('for %s logs out and empties the slice, loading nothing', async (_, nobody) => {
      const { store, dispatched, uid } = setUp();
      store.dispatch(generalAuthObservableUpdatedSuccess({ uid: 'someone' }));
      dispatched.length = 0;

      store.dispatch(generalAuthObservableUpdated({ uid: nobody }));

      expect(dispatched).toEqual([generalAuthObservableUpdated.type, logout.type]);
      expect(await uid()).toBeNull();
    });
  });

  describe('following the signed-in account', () => {
    it('from the start-up on, reports every change, and stops following the member before the sign-out', async () => {
      const { store, dispatched, uid, backend } = setUp();
      const authentication = TestBed.inject(AuthenticationService);
      const member = await signUpMember(openTestDevice());
      const followUps = [getPersonalProfile, getChatsLists, generalAuthObservableUpdatedSuccess].map(
        (creator) => creator.type,
      );

      // Only the start-up's request starts it; a second one adds no second follower.
      await firstValueFrom(authentication.loginWithUsernamePassword$(member));
      expect(dispatched).toEqual([]);
      store.dispatch(followSignedInAccount());
      store.dispatch(followSignedInAccount());
      expect(await uid()).toBe(member.uid);

      let signedInAtLogout: unknown;
      TestBed.inject(Actions).subscribe(({ type }) => {
        if (type === logout.type) signedInAtLogout ??= backend.auth.currentAccount()?.uid;
      });
      await authentication.logout();

      expect(dispatched).toEqual([
        followSignedInAccount.type,
        generalAuthObservableUpdated.type,
        ...followUps,
        followSignedInAccount.type,
        logout.type,
        generalAuthObservableUpdated.type,
        logout.type,
      ]);
      expect(signedInAtLogout).toBe(member.uid);
      expect(await uid()).toBeNull();
    });
  });

  describe('e-mail sign-in', () => {
    it('signs the member in behind the loading indicator, and the account report fills the slice', async () => {
      const { store, uid, backend } = setUp();
      const member = await signUpMember(openTestDevice());
      // As at start-up: the account reports are followed for the life of the app.
      store.dispatch(followSignedInAccount());

      const overlays = await overlaysDuring(
        () => store.dispatch(loginUsernamePassword({ email: member.email, password: member.password })),
        () => backend.auth.currentAccount()?.uid === member.uid && shownOverlays('ion-loading').length === 0,
      );

      expect(overlays).toEqual(['loading+', 'loading-']);
      await expect.poll(uid).toBe(member.uid);
    });

    it.each([
      ['a wrong password', async () => ({ email: (await signUpMember(openTestDevice())).email, password: 'wrong-1' })],
      ['an unknown address', async () => ({ email: uniqueEmail('nobody'), password: 'whatever-1' })],
    ])('with %s dismisses the indicator, then shows the translated failure', async (label, credentials) => {
      const { store, uid } = setUp();
      const typed = await credentials();

      const overlays = await overlaysDuring(
        () => store.dispatch(loginUsernamePassword(typed)),
        () => shownOverlays('ion-alert').length === 1,
      );

      expect(overlays).toEqual(['loading+', 'loading-', 'alert+']);
      const alert = onlyAlert();
      expect(alertText(alert, 'title')).toBe('ERROR');
      expect(alertText(alert, 'message')).toBe(label === 'a wrong password' ? 'Wrong password' : 'User not found');
      expect(await uid()).toBeNull();
    });
  });

  describe('reset mail', () => {
    it('for a member shows no confirmation once the mail is asked for', async () => {
      const { store } = setUp();
      const member = await signUpMember(openTestDevice());
      const overlays = await overlaysDuring(
        () => store.dispatch(recoverPassword({ email: member.email })),
        (events) => events.includes('loading-'),
      );
      expect(overlays).toEqual(['loading+', 'loading-']);
    });

    it('for an unknown address shows the service’s own message', async () => {
      const { store } = setUp();
      const overlays = await overlaysDuring(
        () => store.dispatch(recoverPassword({ email: uniqueEmail('nobody') })),
        () => shownOverlays('ion-alert').length === 1,
      );
      expect(overlays).toEqual(['loading+', 'loading-', 'alert+']);
      expect(alertText(onlyAlert(), 'message')).toBe('There is no account with this e-mail address.');
    });
  });
});

import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { provideState, Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@app/app.routes';
import { alertText, onlyAlert, removeOverlays, shownOverlays } from '../../../testing/overlays';
import { Interest, LanguageLevel, SubInterest, UserLanguage, UserProfile } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import type { Backend } from '@app/services/backend/port';
import { collection, doc } from '@app/services/backend/port';
import { getPersonalProfile, updateUserSuccess } from '@app/store/app.actions';
import { openTestDevice, signUpMember, uniqueEmail } from '../../../testing/backend-test-bed';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed, recordDispatchedActions } from '../../../testing/service-test-bed';
import {
  registryInterestsInfo,
  registryInterestsSuccess,
  registryProfileInfo,
  registryProfileInfoSuccess,
  userEmailPasswordCreation,
  userEmailPasswordCreationsSuccess,
} from './registry.actions';
import { RegistryEffects } from './registry.effects';
import { REGISTRY_FEATURE_KEY, registryReducer } from './registry.reducer';
import { selectRegistryUser } from './registry.selectors';

function setUp() {
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideRouter(routes),
    provideState(REGISTRY_FEATURE_KEY, registryReducer),
    provideEffects(RegistryEffects),
  );
  return {
    store: TestBed.inject(Store),
    backend: TestBed.inject(BACKEND),
    router: TestBed.inject(Router),
    dispatched: recordDispatchedActions(),
  };
}

const types = (actions: { type: string }[]) => actions.map((action) => action.type);

async function subCollectionNames(backend: Backend, uid: string, name: 'languages' | 'interests') {
  const found = await backend.db.getDocs(collection('users', uid, name));
  return found.docs.map((entry) => entry.data()['name']).sort();
}

/** A signed-in member whose stored profile already has one language and one interest. */
async function storedMember(backend: Backend) {
  const member = await signUpMember(backend);
  await backend.db.setDoc(doc('users', member.uid), { name: 'Ana', active: false });
  await backend.db.setDoc(doc('users', member.uid, 'languages', 'old'), { name: 'LANGUAGE_GERMAN', order: 0 });
  await backend.db.setDoc(doc('users', member.uid, 'interests', 'old'), { name: 'MUSIC', order: 0 });
  const profile = Object.assign(new UserProfile(), {
    uid: member.uid,
    email: member.email,
    name: 'Ana',
    lastname: 'Silva',
    username: `ana_${Date.now().toString(36)}`,
    genre: 'F',
    city: 'Lisboa',
    nationality: 'Portugal',
    languagesCollection: [
      new UserLanguage('LANGUAGE_PORTUGUESE'),
      new UserLanguage('LANGUAGE_ENGLISH', LanguageLevel.INTERMEDIATE),
    ],
    interestsCollection: [new Interest('SPORTS', 1, [new SubInterest('YOGA')])],
  });
  return { member, profile };
}

describe('RegistryEffects', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => removeOverlays());

  describe('account step', () => {
    const accountForm = (email: string) =>
      Object.assign(new UserProfile(), { name: 'Ana', lastname: 'Silva', email, username: 'ana.silva', active: false });

    it('creates and signs in the account, keeps it in the slice, writes the first document and goes to the profile step', async () => {
      const { store, backend, router, dispatched } = setUp();
      const email = uniqueEmail('registry');
      store.dispatch(userEmailPasswordCreation({ kivoraUser: accountForm(email), password: 'secret-Pa55' }));

      await eventually(() => expect(router.url).toBe('/registry/registry-profile'));
      const uid = backend.auth.currentAccount()?.uid;
      expect(backend.auth.currentAccount()?.email).toBe(email);
      expect(await firstValueFrom(store.select(selectRegistryUser))).toMatchObject({
        uid,
        email,
        name: 'Ana',
        lastname: 'Silva',
      });
      expect(types(dispatched)).toContain(userEmailPasswordCreationsSuccess.type);
      expect(shownOverlays('ion-loading')).toHaveLength(0);
      const stored = await eventually(async () => {
        const snapshot = await backend.db.getDoc(doc('users', uid!));
        expect(snapshot.exists()).toBe(true);
        return snapshot.data()!;
      });
      expect(stored).toMatchObject({ name: 'Ana', username: 'ana.silva', active: false, buddie: true });
      expect(stored).not.toHaveProperty('email');
    });

    it("shows the backend's message for an e-mail already in use, stays on the step, and still serves the next try", async () => {
      const { store, router, dispatched } = setUp();
      const taken = await signUpMember(openTestDevice());
      await router.navigateByUrl('registry/registry-auth');

      store.dispatch(userEmailPasswordCreation({ kivoraUser: accountForm(taken.email), password: 'secret-Pa55' }));
      await eventually(() => expect(shownOverlays('ion-alert')).toHaveLength(1));
      expect(alertText(onlyAlert(), 'message')).toBe('The e-mail address is already in use by another account.');
      expect(shownOverlays('ion-loading')).toHaveLength(0);
      expect(router.url).toBe('/registry/registry-auth');
      expect(types(dispatched)).not.toContain(userEmailPasswordCreationsSuccess.type);
      expect(await firstValueFrom(store.select(selectRegistryUser))).toBeNull();

      removeOverlays();
      store.dispatch(
        userEmailPasswordCreation({ kivoraUser: accountForm(uniqueEmail('retry')), password: 'secret-Pa55' }),
      );
      await eventually(() => expect(router.url).toBe('/registry/registry-profile'));
    });
  });

  describe.each([
    {
      step: 'profile',
      action: registryProfileInfo,
      written: 'languages',
      expectedWritten: ['LANGUAGE_ENGLISH', 'LANGUAGE_PORTUGUESE'],
      untouched: 'interests',
      signUp: { answer: registryProfileInfoSuccess.type, reloads: false, path: '/registry/registry-welcome' },
    },
    {
      step: 'interests',
      action: registryInterestsInfo,
      written: 'interests',
      expectedWritten: ['SPORTS'],
      untouched: 'languages',
      signUp: { answer: registryInterestsSuccess.type, reloads: true, path: '/main-view/wall' },
    },
  ] as const)('$step step', ({ action, written, expectedWritten, untouched, signUp }) => {
    const edit = { answer: updateUserSuccess.type, reloads: false, path: '/main-view/personal-profile' };

    it.each([
      ['sign-up', false, signUp],
      ['edit', true, edit],
    ] as const)(
      '%s mode: writes the document and only its own sub-collection, answers and navigates',
      async (_, editProfile, expected) => {
        const { store, backend, router, dispatched } = setUp();
        const { member, profile } = await storedMember(backend);
        const untouchedBefore = await subCollectionNames(backend, member.uid, untouched);

        store.dispatch(action({ kivoraUser: profile, editProfile }));

        await eventually(() => expect(router.url).toBe(expected.path));
        const answers = types(dispatched).slice(1);
        expect(answers).toEqual(expected.reloads ? [expected.answer, getPersonalProfile.type] : [expected.answer]);
        expect(shownOverlays('ion-loading')).toHaveLength(0);
        const stored = (await backend.db.getDoc(doc('users', member.uid))).data()!;
        expect(stored).toMatchObject({ name: 'Ana', city: 'Lisboa', username: profile.username });
        expect(stored).not.toHaveProperty('email');
        expect(await subCollectionNames(backend, member.uid, written)).toEqual(expectedWritten);
        expect(await subCollectionNames(backend, member.uid, untouched)).toEqual(untouchedBefore);
        const slice = await firstValueFrom(store.select(selectRegistryUser));
        expect(slice?.['uid'] ?? null).toBe(editProfile ? null : member.uid);
      },
    );

    it("shows the database's refusal and stays on the screen", async () => {
      const { store, backend, router, dispatched } = setUp();
      const { profile } = await storedMember(backend);
      // Another member's document: the access rules refuse the write.
      const other = await signUpMember(openTestDevice());
      await router.navigateByUrl('registry/registry-auth');
      store.dispatch(action({ kivoraUser: { ...profile, uid: other.uid }, editProfile: false }));

      await eventually(() => expect(shownOverlays('ion-alert')).toHaveLength(1));
      expect(alertText(onlyAlert(), 'message')).toBe('Missing or insufficient permissions.');
      expect(shownOverlays('ion-loading')).toHaveLength(0);
      expect(router.url).toBe('/registry/registry-auth');
      expect(types(dispatched).slice(1)).toEqual([]);
    });
  });

  it('a sign-up that ends at the wall leaves an active profile with ordered languages and both sub-collections', async () => {
    const { store, backend, router } = setUp();
    const { member, profile } = await storedMember(backend);
    profile.active = true;
    store.dispatch(registryProfileInfo({ kivoraUser: profile }));
    await eventually(() => expect(router.url).toBe('/registry/registry-welcome'));
    const fromSlice = Object.assign(new UserProfile(), await firstValueFrom(store.select(selectRegistryUser)));
    store.dispatch(registryInterestsInfo({ kivoraUser: fromSlice, editProfile: false }));
    await eventually(() => expect(router.url).toBe('/main-view/wall'));

    const stored = (await backend.db.getDoc(doc('users', member.uid))).data()!;
    expect(stored).toMatchObject({
      active: true,
      buddie: true,
      languages: ['LANGUAGE_PORTUGUESE', 'LANGUAGE_ENGLISH'],
    });
    const languages = (await backend.db.getDocs(collection('users', member.uid, 'languages'))).docs.map((d) =>
      d.data(),
    );
    expect(
      languages.map(({ name, order, isNative }) => ({ name, order, isNative })).sort((a, b) => a.order - b.order),
    ).toEqual([
      { name: 'LANGUAGE_PORTUGUESE', order: 0, isNative: true },
      { name: 'LANGUAGE_ENGLISH', order: 1, isNative: false },
    ]);
    expect(await subCollectionNames(backend, member.uid, 'interests')).toEqual(['SPORTS']);
  });
});

import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { provideState, Store } from '@ngrx/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store/auth.actions';
import { authFeature } from '@app/login/store/auth.reducer';
import { Photo } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, Timestamp } from '@app/services/backend/port';
import { getPersonalProfile } from '@app/store/app.actions';
import { signUpMember } from '../../../testing/backend-test-bed';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed, recordDispatchedActions } from '../../../testing/service-test-bed';
import { GalleryPhotoEffects } from './gallery-photo.effects';
import { addGalleryPhoto, addGalleryPhotoSuccess } from './registry.actions';

const PICTURE = 'data:image/jpeg;base64,/9j/Z2FsbGVyeQ==';

function setUp() {
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideState(authFeature),
    provideEffects(GalleryPhotoEffects),
  );
  return { store: TestBed.inject(Store), backend: TestBed.inject(BACKEND), dispatched: recordDispatchedActions() };
}

const shownOverlays = (selector: string) => document.querySelectorAll(`${selector}:not(.overlay-hidden)`).length;

describe('GalleryPhotoEffects', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it("adds the photo to the signed-in member's gallery, then has the own profile read again", async () => {
    const { store, backend, dispatched } = setUp();
    const member = await signUpMember(backend);
    store.dispatch(generalAuthObservableUpdatedSuccess({ uid: member.uid }));

    store.dispatch(addGalleryPhoto({ photo: new Photo(PICTURE, 0) }));

    await eventually(() => expect(dispatched).toContainEqual(getPersonalProfile()));
    const types = dispatched.map((action) => action.type);
    expect(types.slice(types.indexOf(addGalleryPhoto.type) + 1)).toEqual([
      addGalleryPhotoSuccess.type,
      getPersonalProfile.type,
    ]);
    const stored = (await backend.db.getDocs(collection('users', member.uid, 'photos'))).docs.map((entry) =>
      entry.data(),
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ image: PICTURE, likes_count: 0 });
    expect(stored[0]['timestamp']).toBeInstanceOf(Timestamp);
    expect(shownOverlays('ion-loading')).toBe(0);
  });

  it('waits for a member to sign in before uploading', async () => {
    const { store, backend, dispatched } = setUp();
    const member = await signUpMember(backend);
    store.dispatch(addGalleryPhoto({ photo: new Photo(PICTURE, 0) }));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(dispatched.map((action) => action.type)).not.toContain(addGalleryPhotoSuccess.type);

    store.dispatch(generalAuthObservableUpdatedSuccess({ uid: member.uid }));
    await eventually(() => expect(dispatched).toContainEqual(addGalleryPhotoSuccess()));
    expect((await backend.db.getDocs(collection('users', member.uid, 'photos'))).size).toBe(1);
  });

  it('shows the failure and reports no success when the upload is refused', async () => {
    const { store, backend, dispatched } = setUp();
    const earlier = await signUpMember(backend);
    // The device is now signed in as a newer account, so a write into the earlier one's gallery is refused.
    await signUpMember(backend);
    store.dispatch(generalAuthObservableUpdatedSuccess({ uid: earlier.uid }));
    store.dispatch(addGalleryPhoto({ photo: new Photo(PICTURE, 0) }));

    await eventually(() => expect(shownOverlays('ion-alert')).toBe(1));
    expect(shownOverlays('ion-loading')).toBe(0);
    expect(dispatched.map((action) => action.type)).not.toContain(addGalleryPhotoSuccess.type);
    document.querySelectorAll('ion-alert').forEach((el) => el.remove());
  });
});

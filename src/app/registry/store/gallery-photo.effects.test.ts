import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { provideState, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store/auth.actions';
import { authFeature } from '@app/login/store/auth.reducer';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, Timestamp } from '@app/services/backend/port';
import { getPersonalProfile } from '@app/store/app.actions';
import type { TakenPicture } from '@app/services/device/camera';
import { signUpMember } from '../../../testing/backend-test-bed';
import { fetchFile } from '../../../testing/fetch-file';
import { ORANGE_JPEG } from '../../../testing/stored-pictures';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed, recordDispatchedActions } from '../../../testing/service-test-bed';
import { GalleryPhotoEffects } from './gallery-photo.effects';
import { addGalleryPhoto, addGalleryPhotoSuccess } from './registry.actions';

const PICTURE: TakenPicture = { dataUrl: ORANGE_JPEG, width: 8, height: 8, small: null };
const FILE_ADDRESS = /^http:\/\/127\.0\.0\.1:\d+\/media\/[0-9a-f]{64}\.jpg$/;

function setUp() {
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideState(authFeature),
    provideEffects(GalleryPhotoEffects),
  );
  TestBed.inject(TranslateService).use('en');
  return { store: TestBed.inject(Store), backend: TestBed.inject(BACKEND), dispatched: recordDispatchedActions() };
}

const shownOverlays = (selector: string) => document.querySelectorAll(`${selector}:not(.overlay-hidden)`).length;

describe('GalleryPhotoEffects', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it("stores the picture as a file, adds a photo naming its address to the signed-in member's gallery, then has the own profile read again", async () => {
    const { store, backend, dispatched } = setUp();
    const member = await signUpMember(backend);
    store.dispatch(generalAuthObservableUpdatedSuccess({ uid: member.uid }));

    store.dispatch(addGalleryPhoto({ picture: PICTURE }));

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
    expect(stored[0]).toMatchObject({ image: expect.stringMatching(FILE_ADDRESS), likes_count: 0 });
    const file = await fetchFile(stored[0]['image']);
    expect([file.status, file.type]).toEqual([200, 'image/jpeg']);
    expect(stored[0]['timestamp']).toBeInstanceOf(Timestamp);
    expect(shownOverlays('ion-loading')).toBe(0);
  });

  it('waits for a member to sign in before uploading', async () => {
    const { store, backend, dispatched } = setUp();
    const member = await signUpMember(backend);
    store.dispatch(addGalleryPhoto({ picture: PICTURE }));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(dispatched.map((action) => action.type)).not.toContain(addGalleryPhotoSuccess.type);

    store.dispatch(generalAuthObservableUpdatedSuccess({ uid: member.uid }));
    await eventually(() => expect(dispatched).toContainEqual(addGalleryPhotoSuccess()));
    expect((await backend.db.getDocs(collection('users', member.uid, 'photos'))).size).toBe(1);
  });

  it('offers to try the same picture again when the upload is refused, and stores nothing meanwhile', async () => {
    const { store, backend, dispatched } = setUp();
    const earlier = await signUpMember(backend);
    // The device is now signed in as a newer account, so a write into the earlier one's gallery is refused.
    await signUpMember(backend);
    store.dispatch(generalAuthObservableUpdatedSuccess({ uid: earlier.uid }));
    store.dispatch(addGalleryPhoto({ picture: PICTURE }));

    await eventually(() => expect(shownOverlays('ion-alert')).toBe(1));
    expect(shownOverlays('ion-loading')).toBe(0);
    expect(dispatched.map((action) => action.type)).not.toContain(addGalleryPhotoSuccess.type);
    const alert = document.querySelector('ion-alert:not(.overlay-hidden)')!;
    expect(alert.querySelector('.alert-title')?.textContent).toBe('The photo could not be uploaded');
    const buttons = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Cancel', 'Try again']);

    // Trying again asks for the same picture, refused again for the same reason.
    const before = dispatched.filter((action) => action.type === addGalleryPhoto.type).length;
    buttons[1].click();
    await eventually(() =>
      expect(dispatched.filter((action) => action.type === addGalleryPhoto.type)).toHaveLength(before + 1),
    );
    expect(dispatched.at(-1)).toEqual(addGalleryPhoto({ picture: PICTURE }));
    await eventually(() => expect(shownOverlays('ion-alert')).toBe(1));
    expect((await backend.db.getDocs(collection('users', earlier.uid, 'photos'))).size).toBe(0);
    document.querySelectorAll('ion-alert').forEach((el) => el.remove());
  });
});

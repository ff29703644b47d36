import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store/auth.actions';
import { addGalleryPhoto } from '@app/registry/store/registry.actions';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, doc, serverTimestamp, type Backend } from '@app/services/backend/port';
import { PhotoProvider, type TakenPicture } from '@app/services/device/camera';
import { getPersonalProfileSuccess, getUserDetailSuccess } from '@app/store/app.actions';
import { openTestDevice, signUpMember } from '../../../../testing/backend-test-bed';
import { eventually } from '../../../../testing/eventually';
import { fullRecord, openProfile, setUpProfileScreen, texts } from '../testing-profile-screen';

const PICTURE: TakenPicture = {
  dataUrl: 'data:image/jpeg;base64,/9j/bmV3IHBob3Rv',
  width: 400,
  height: 400,
  small: null,
};

/** The phone's picture source as the member answers it: a picture, or cancelling the choice. */
function photoSourceAnswering(picture: TakenPicture | undefined) {
  const asked: unknown[] = [];
  return {
    asked,
    provider: {
      provide: PhotoProvider,
      useValue: { getPicture: async (kind: unknown) => (asked.push(kind), picture) },
    },
  };
}

/** A member on the device with a user document and `count` photos stored as the app adds them. */
async function memberWithPhotos(device: Backend, name: string, count: number) {
  const member = await signUpMember(device, name);
  await device.db.setDoc(doc('users', member.uid), { name, active: true });
  const photos = [];
  for (let i = 0; i < count; i++) {
    const image = `data:image/jpeg;base64,/9j/${name}${i}`;
    // Ids in the order added, so the record's order and the database's agree.
    await device.db.setDoc(doc('users', member.uid, 'photos', `photo-${i}`), {
      image,
      likes_count: 0,
      timestamp: serverTimestamp(),
    });
    photos.push({ image, likes_count: 0 });
  }
  return { ...member, photos };
}

/** The screen on `address` with the photos tab chosen. */
async function openGallery(address: string) {
  const screen = await openProfile(address);
  screen.root.querySelector<HTMLElement>('ion-segment-button[value="photos"]')!.click();
  await screen.refresh();
  return screen;
}

async function openOwnGallery(count: number, picture?: TakenPicture) {
  const source = photoSourceAnswering(picture);
  const { dispatched } = setUpProfileScreen({ providers: [source.provider] });
  const me = await memberWithPhotos(TestBed.inject(BACKEND), 'lucia', count);
  const store = TestBed.inject(Store);
  store.dispatch(generalAuthObservableUpdatedSuccess({ uid: me.uid }));
  store.dispatch(getPersonalProfileSuccess({ user: fullRecord({ uid: me.uid, photosCollection: me.photos }) }));
  const screen = await openGallery('/main-view/personal-profile');
  dispatched.length = 0;
  const upload = screen.root.querySelector<HTMLIonButtonElement>('.photos__upload')!;
  return { ...screen, dispatched, upload, asked: source.asked };
}

describe('PersonalProfilePhotosTabComponent on the own profile', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    { count: 0, disabled: false, line: '0 of 5 photos uploaded.' },
    { count: 4, disabled: false, line: '4 of 5 photos uploaded.' },
    { count: 5, disabled: true, line: '5 of 5 photos uploaded.' },
  ])('with $count photos the upload button is disabled: $disabled', async ({ count, disabled, line }) => {
    const { root, upload } = await openOwnGallery(count);
    expect(upload.disabled).toBe(disabled);
    expect(texts(root, '.photos__count')).toEqual([line]);
    expect(root.querySelectorAll('.photo')).toHaveLength(count);
    expect(root.querySelector('.photos__empty') !== null).toBe(count === 0);
  });

  it('shows how many like each photo, with nothing to tap', async () => {
    const { root } = await openOwnGallery(2);
    expect(texts(root, '.photo__likes')).toEqual(['0', '0']);
    expect(root.querySelector('.photo__likes')!.getAttribute('aria-label')).toBe('0 likes');
    expect(root.querySelector('.photo__like')).toBeNull();
  });

  it("shows counts, not hearts, on the own gallery reached by the member's own uid", async () => {
    setUpProfileScreen();
    const me = await memberWithPhotos(TestBed.inject(BACKEND), 'lucia', 1);
    const store = TestBed.inject(Store);
    store.dispatch(generalAuthObservableUpdatedSuccess({ uid: me.uid }));
    store.dispatch(getUserDetailSuccess({ user: fullRecord({ uid: me.uid, photosCollection: me.photos }) }));
    const { root } = await openGallery(`/main-view/personal-profile/${me.uid}`);
    expect(texts(root, '.photo__likes')).toEqual(['0']);
    expect(root.querySelector('.photo__like')).toBeNull();
  });

  it('adds the picture the member picked as a new photo without likes', async () => {
    const { upload, refresh, dispatched, asked } = await openOwnGallery(4, PICTURE);
    upload.click();
    await refresh();
    expect(asked).toEqual(['gallery']);
    expect(dispatched).toEqual([addGalleryPhoto({ picture: PICTURE })]);
  });

  it('opens a tapped photo full screen in the viewer', async () => {
    const { root } = await openOwnGallery(2);
    // The gallery's order is the database's: the second photo shown is whichever it lists second.
    const tapped = root.querySelectorAll('.photo__image')[1].getAttribute('src');
    expect(tapped).not.toBe(root.querySelectorAll('.photo__image')[0].getAttribute('src'));
    root.querySelectorAll<HTMLElement>('.photo__open')[1].click();
    await eventually(() =>
      expect(document.querySelector('ion-modal app-photo-modal-viewer .viewer__picture')?.getAttribute('src')).toBe(
        tapped,
      ),
    );
    document.querySelectorAll('ion-modal').forEach((el) => el.remove());
  });

  it('stores nothing and shows no loading indicator when the member cancels the choice', async () => {
    const { upload, refresh, dispatched } = await openOwnGallery(1, undefined);
    upload.click();
    await refresh();
    expect(dispatched).toEqual([]);
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});

describe("PersonalProfilePhotosTabComponent on another member's profile", () => {
  beforeEach(() => TestBed.resetTestingModule());

  /** Rosa's gallery of two photos, opened by a member signed in on this TestBed's device. */
  async function openRosasGallery() {
    setUpProfileScreen();
    const viewerDevice = TestBed.inject(BACKEND);
    const ownerDevice = openTestDevice();
    const rosa = await memberWithPhotos(ownerDevice, 'rosa', 2);
    const viewer = await signUpMember(viewerDevice, 'viewer');
    await viewerDevice.db.setDoc(doc('users', viewer.uid), { name: 'Vera', active: true });
    const store = TestBed.inject(Store);
    store.dispatch(generalAuthObservableUpdatedSuccess({ uid: viewer.uid }));
    store.dispatch(getUserDetailSuccess({ user: fullRecord({ uid: rosa.uid, photosCollection: rosa.photos }) }));
    const screen = await openGallery(`/main-view/personal-profile/${rosa.uid}`);
    const hearts = () => Array.from(screen.root.querySelectorAll<HTMLIonButtonElement>('.photo__like'));
    /** Each heart's count, and whether it shows the photo liked (filled). */
    const shown = () =>
      hearts().map(
        (heart) => `${heart.textContent!.trim()} ${heart.querySelector('ion-icon')?.getAttribute('name') === 'heart'}`,
      );
    const notifications = async () =>
      (await ownerDevice.db.getDocs(collection('users', rosa.uid, 'notifications'))).docs.map((n) => n.data());
    return { ...screen, rosa, viewer, ownerDevice, viewerDevice, hearts, shown, notifications };
  }

  it('likes a photo and takes the like back, the count following and the owner told', async () => {
    const { hearts, shown, refresh, notifications } = await openRosasGallery();
    await eventually(async () => {
      await refresh();
      expect(shown()).toEqual(['0 false', '0 false']);
    });

    hearts()[0].click();
    await eventually(async () => {
      await refresh();
      expect(shown()).toEqual(['1 true', '0 false']);
    });
    expect(await notifications()).toEqual([expect.objectContaining({ name: 'Vera', likes_count: 0 })]);

    hearts()[0].click();
    await eventually(async () => {
      await refresh();
      expect(shown()).toEqual(['0 false', '0 false']);
    });
    await eventually(async () => expect(await notifications()).toEqual([]));
  });

  it("follows other members' likes while the gallery is open", async () => {
    const { rosa, shown, refresh } = await openRosasGallery();
    const photos = await openTestDevice().db.getDocs(collection('users', rosa.uid, 'photos'));
    const fan = openTestDevice();
    const { uid } = await signUpMember(fan, 'fan');
    await fan.db.setDoc(doc('users', rosa.uid, 'photos', photos.docs[1].id, 'likes', uid), {
      uid,
      timestamp: serverTimestamp(),
    });
    await eventually(async () => {
      await refresh();
      expect(shown()).toEqual(['0 false', '1 false']);
    });
  });

  it('says so when a like cannot be saved, and the heart can be tried again', async () => {
    const { hearts, shown, refresh, viewerDevice } = await openRosasGallery();
    await eventually(async () => {
      await refresh();
      expect(shown()).toEqual(['0 false', '0 false']);
    });
    // The device's sign-in has ended behind the screen's back: the backend refuses the like.
    await viewerDevice.auth.signOut();
    hearts()[0].click();
    await eventually(() =>
      expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toContain("couldn't be saved"),
    );
    await refresh();
    expect(hearts()[0].disabled).toBe(false);
    expect(shown()).toEqual(['0 false', '0 false']);
  });
});

import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { addGalleryPhoto } from '@app/registry/store/registry.actions';
import { PhotoProvider, type TakenPicture } from '@app/services/device/camera';
import { eventually } from '../../../../testing/eventually';
import { openProfile, setUpProfileScreen, texts } from '../testing-profile-screen';

const PICTURE: TakenPicture = {
  dataUrl: 'data:image/jpeg;base64,/9j/bmV3IHBob3Rv',
  width: 400,
  height: 400,
  small: null,
};

const photos = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ image: `data:image/jpeg;base64,/9j/${index}`, likes_count: index }));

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

async function openOwnGallery(count: number, picture?: TakenPicture) {
  const source = photoSourceAnswering(picture);
  const { dispatched, store } = setUpProfileScreen({
    uid: 'me',
    own: { uid: 'me', name: 'Lucía', photosCollection: photos(count) },
    providers: [source.provider],
  });
  const screen = await openProfile('/main-view/personal-profile');
  screen.root.querySelector<HTMLElement>('ion-segment-button[value="photos"]')!.click();
  await screen.refresh();
  const upload = screen.root.querySelector<HTMLIonButtonElement>('.photos__upload')!;
  return { ...screen, dispatched, store, upload, asked: source.asked };
}

describe('PersonalProfilePhotosTabComponent', () => {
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

  it('shows each photo with its likes, and a like changes nothing', async () => {
    const { root, refresh, dispatched } = await openOwnGallery(2);
    expect(texts(root, '.photo__like')).toEqual(['0', '1']);
    root.querySelector<HTMLElement>('.photo__like')!.click();
    await refresh();
    expect(texts(root, '.photo__like')).toEqual(['0', '1']);
    expect(dispatched).toEqual([]);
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
    root.querySelectorAll<HTMLElement>('.photo__open')[1].click();
    await eventually(() =>
      expect(document.querySelector('ion-modal app-photo-modal-viewer .viewer__picture')?.getAttribute('src')).toBe(
        photos(2)[1].image,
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

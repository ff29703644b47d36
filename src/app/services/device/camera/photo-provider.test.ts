import { TestBed } from '@angular/core/testing';
import { CameraDirection, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAMERA_PLUGIN } from './camera-plugin';
import { CameraService } from './camera.service';
import type { PictureKind, TakenPicture } from './picture-kinds';
import type { PictureOptions, PictureSource } from './picture-options';
import { PhotoProvider } from './photo-provider';

const PICTURE: TakenPicture = {
  dataUrl: 'data:image/jpeg;base64,/9j/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8U',
  width: 400,
  height: 400,
  small: null,
};
const CANCELLED = new Error('User cancelled photos app');

/** The camera of a machine without one: it records what it was asked and answers as told. */
function recordingCamera(answer: () => Promise<Photo>) {
  const asked: PictureOptions[] = [];
  return { asked, plugin: { getPhoto: (options: PictureOptions) => (asked.push(options), answer()) } };
}

function setUp(camera: { getPicture(source?: PictureSource, kind?: PictureKind): Promise<TakenPicture> }) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ animated: false }), { provide: CameraService, useValue: camera }],
  });
  return TestBed.inject(PhotoProvider);
}

/** A camera service that hands out one picture, or fails as a cancelled library does. */
function pictureTaker(fails = false) {
  const asked: { source?: PictureSource; kind?: PictureKind }[] = [];
  const getPicture = (source?: PictureSource, kind?: PictureKind) => {
    asked.push({ source, kind });
    return fails ? Promise.reject(CANCELLED) : Promise.resolve(PICTURE);
  };
  return { asked, getPicture };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const openSheet = () => {
  const sheets = [...document.querySelectorAll('ion-action-sheet')].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  expect(sheets).toHaveLength(1);
  return sheets[0];
};
const buttons = (sheet: Element) => [...sheet.querySelectorAll<HTMLButtonElement>('button.action-sheet-button')];

function tap(sheet: Element, label: string): void {
  const button = buttons(sheet).find((b) => b.textContent?.trim() === label);
  expect(button, label).toBeDefined();
  button!.click();
}

const optionsFor = (source: CameraSource, side = 400) => ({
  direction: CameraDirection.Rear,
  quality: 60,
  width: side,
  height: side,
  source,
  resultType: CameraResultType.Base64,
});

describe('PhotoProvider', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => document.querySelectorAll('ion-action-sheet').forEach((el) => el.remove()));

  it('asks "Select Image source" with the camera, the library and a cancel button, in that order', async () => {
    const camera = pictureTaker();
    void setUp(camera).getPicture();
    await settle();
    const sheet = openSheet();
    expect(sheet.querySelector('.action-sheet-title')?.textContent?.trim()).toBe('Select Image source');
    expect(buttons(sheet).map((b) => b.textContent?.trim())).toEqual(['Use Camera', 'Load from Library', 'Cancel']);
    expect(buttons(sheet)[2].classList).toContain('action-sheet-cancel');
    tap(sheet, 'Cancel');
  });

  it.each([
    { label: 'Use Camera', source: CameraSource.Camera },
    { label: 'Load from Library', source: CameraSource.Photos },
  ])('"$label" takes the picture from $source for the kind asked', async ({ label, source }) => {
    const camera = pictureTaker();
    const picked = setUp(camera).getPicture('profile');
    await settle();
    tap(openSheet(), label);
    expect(await picked).toBe(PICTURE);
    expect(camera.asked).toEqual([{ source, kind: 'profile' }]);
  });

  it.each([
    { how: '"Cancel"', close: (sheet: HTMLIonActionSheetElement) => tap(sheet, 'Cancel') },
    {
      how: 'a tap outside the sheet',
      close: (sheet: HTMLIonActionSheetElement) =>
        sheet.querySelector('ion-backdrop')!.dispatchEvent(new MouseEvent('click', { bubbles: true })),
    },
  ])('yields nothing and opens no camera after $how', async ({ close }) => {
    const camera = pictureTaker();
    const picked = setUp(camera).getPicture();
    await settle();
    close(openSheet());
    expect(await picked).toBeUndefined();
    expect(camera.asked).toEqual([]);
  });

  it('yields nothing when the library is cancelled, where the direct picks fail with its error', async () => {
    const camera = pictureTaker(true);
    const provider = setUp(camera);
    const picked = provider.getPicture();
    await settle();
    tap(openSheet(), 'Load from Library');
    expect(await picked).toBeUndefined();
    await expect(provider.getPictureFromGallery()).rejects.toBe(CANCELLED);
    await expect(provider.getPictureFromCamera()).rejects.toBe(CANCELLED);
    expect(camera.asked).toEqual([
      { source: CameraSource.Photos, kind: 'gallery' },
      { source: CameraSource.Photos, kind: 'gallery' },
      { source: CameraSource.Camera, kind: 'gallery' },
    ]);
  });
});

describe('CameraService', () => {
  beforeEach(() => TestBed.resetTestingModule());

  const cameraService = (camera: ReturnType<typeof recordingCamera>) => {
    TestBed.configureTestingModule({ providers: [{ provide: CAMERA_PLUGIN, useValue: camera.plugin }] });
    return TestBed.inject(CameraService);
  };

  it('opens the rear camera with the picture settings when given none, always asking for base64 and a file input on the web', async () => {
    const camera = recordingCamera(() => Promise.reject(CANCELLED));
    await expect(cameraService(camera).getPicture()).rejects.toBe(CANCELLED);
    expect(camera.asked).toEqual([{ ...optionsFor(CameraSource.Camera), webUseInput: true }]);
  });

  it('asks the phone for chat pictures up to 1600 pixels a side, which it fits at their aspect', async () => {
    const camera = recordingCamera(() => Promise.reject(CANCELLED));
    await expect(cameraService(camera).getPicture(CameraSource.Photos, 'chat')).rejects.toBe(CANCELLED);
    expect(camera.asked).toEqual([{ ...optionsFor(CameraSource.Photos, 1600), webUseInput: true }]);
  });

  it('fails when the camera answers without a picture', async () => {
    const camera = recordingCamera(async () => ({ format: 'jpeg', saved: false }));
    await expect(cameraService(camera).getPicture(CameraSource.Photos)).rejects.toThrow(/no picture/);
    expect(camera.asked[0]).toMatchObject({ source: CameraSource.Photos, resultType: CameraResultType.Base64 });
  });
});

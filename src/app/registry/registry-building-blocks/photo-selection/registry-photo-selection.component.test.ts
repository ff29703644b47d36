import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserProfile } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import { doc } from '@app/services/backend/port';
import { PhotoProvider, type TakenPicture } from '@app/services/device/camera';
import { signUpMember } from '../../../../testing/backend-test-bed';
import { eventually } from '../../../../testing/eventually';
import { configureServiceTestBed, recordDispatchedActions } from '../../../../testing/service-test-bed';
import { TAKEN_PROFILE_PICTURE } from '../../../../testing/stored-pictures';
import { ProfilePictureEffects } from '../../store/profile-picture.effects';
import { uploadProfilePicture } from '../../store/registry.actions';
import { REGISTRY_FEATURE_KEY, registryReducer } from '../../store/registry.reducer';
import { RegistryPhotoSelectionComponent } from './registry-photo-selection.component';

const EARLIER = 'data:image/jpeg;base64,/9j/ZWFybGllcg==';
const FILE_ADDRESS = /^http:\/\/127\.0\.0\.1:\d+\/media\/[0-9a-f]{64}\.jpg$/;

/** The phone's picture source: it hands out one picture, or nothing when the choice is cancelled. */
const handingOut = (picture: TakenPicture | undefined) => ({ getPicture: () => Promise.resolve(picture) });

/** The block for the profile of `uid`, on a device signed in as a member of its own. */
async function mount(options: { picture: string; uid?: string; taken?: TakenPicture }) {
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideState(REGISTRY_FEATURE_KEY, registryReducer),
    provideEffects(ProfilePictureEffects),
    { provide: PhotoProvider, useValue: handingOut(options.taken) },
  );
  TestBed.inject(TranslateService).use('en');
  const backend = TestBed.inject(BACKEND);
  const member = await signUpMember(backend);
  const dispatched = recordDispatchedActions();
  const profile = Object.assign(new UserProfile(), { uid: options.uid ?? member.uid, picture: options.picture });
  const fixture = TestBed.createComponent(RegistryPhotoSelectionComponent);
  fixture.componentRef.setInput('profile', profile);
  let changes = 0;
  fixture.componentInstance.changed.subscribe(() => changes++);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const shown = async () => {
    await fixture.whenStable();
    return root.querySelector('.photo-selection__picture img')?.getAttribute('src');
  };
  return { fixture, root, profile, backend, member, dispatched, shown, changes: () => changes };
}

describe('kivora-registry-photo-selection', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it.each(['.photo-selection__picture', '.photo-selection__upload'])(
    "stores a picture taken from %s as files, points the member's document at them, and shows the stored one",
    async (tapped) => {
      const block = await mount({ picture: '', taken: TAKEN_PROFILE_PICTURE });
      expect(block.root.querySelector('.photo-selection__camera')).not.toBeNull();

      block.root.querySelector<HTMLElement>(tapped)!.click();
      await eventually(() => expect(block.changes()).toBe(1));

      expect(block.profile.picture).toMatch(FILE_ADDRESS);
      expect(block.profile.pictureSmall).toMatch(FILE_ADDRESS);
      expect(block.profile.pictureSmall).not.toBe(block.profile.picture);
      expect(await block.shown()).toBe(block.profile.picture);
      const stored = (await block.backend.db.getDoc(doc('users', block.member.uid))).data();
      expect(stored).toMatchObject({ picture: block.profile.picture, pictureSmall: block.profile.pictureSmall });
      expect(block.root.querySelector('.photo-selection__progress')).toBeNull();
    },
  );

  it('keeps a picture whose upload is refused on screen, says so, and tries the same picture again', async () => {
    // The device is signed in as another member, so writing into this profile is refused.
    const block = await mount({ picture: EARLIER, uid: 'someone-else', taken: TAKEN_PROFILE_PICTURE });
    block.root.querySelector<HTMLElement>('.photo-selection__upload')!.click();

    await eventually(async () => {
      await block.fixture.whenStable();
      expect(block.root.querySelector('.photo-selection__failure')?.textContent).toContain(
        'The photo could not be uploaded',
      );
    });
    expect(await block.shown()).toBe(TAKEN_PROFILE_PICTURE.dataUrl);
    expect(block.profile.picture).toBe(EARLIER);
    expect(block.changes()).toBe(0);

    block.root.querySelector<HTMLElement>('.photo-selection__retry')!.click();
    const tries = () => block.dispatched.filter((action) => action.type === uploadProfilePicture.type);
    expect(tries().map((action) => (action as ReturnType<typeof uploadProfilePicture>).picture)).toEqual([
      TAKEN_PROFILE_PICTURE,
      TAKEN_PROFILE_PICTURE,
    ]);
    await eventually(async () => {
      await block.fixture.whenStable();
      expect(block.root.querySelector('.photo-selection__retry')).not.toBeNull();
    });
    expect(block.profile.picture).toBe(EARLIER);
  });

  it('keeps the picture and reports nothing when the choice is cancelled', async () => {
    const block = await mount({ picture: EARLIER, taken: undefined });
    block.root.querySelector<HTMLElement>('.photo-selection__upload')!.click();
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(block.profile.picture).toBe(EARLIER);
    expect(block.changes()).toBe(0);
    expect(block.dispatched).toEqual([]);
    expect(await block.shown()).toBe(EARLIER);
  });
});

afterEach(() => document.querySelectorAll('ion-action-sheet').forEach((el) => el.remove()));

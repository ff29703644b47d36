import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserProfile } from '@app/models';
import { CameraService } from '@app/services/device/camera';
import { eventually } from '../../../../testing/eventually';
import { configureServiceTestBed } from '../../../../testing/service-test-bed';
import { RegistryPhotoSelectionComponent } from './registry-photo-selection.component';

const EARLIER = 'data:image/jpeg;base64,/9j/ZWFybGllcg==';
const TAKEN = 'data:image/jpeg;base64,/9j/dGFrZW4=';

/** The camera of a machine without one: it hands out one picture, as the phone's would. */
const handingOut = (picture: string) => ({ getPicture: () => Promise.resolve(picture) });

async function mount(picture: string) {
  configureServiceTestBed(provideIonicAngular({ animated: false }), {
    provide: CameraService,
    useValue: handingOut(TAKEN),
  });
  const profile = Object.assign(new UserProfile(), { picture });
  const fixture = TestBed.createComponent(RegistryPhotoSelectionComponent);
  fixture.componentRef.setInput('profile', profile);
  let changes = 0;
  fixture.componentInstance.changed.subscribe(() => changes++);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, profile, changes: () => changes };
}

function tapSheetButton(label: string): void {
  const sheet = Array.from(document.querySelectorAll('ion-action-sheet')).find(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  const button = Array.from(sheet?.querySelectorAll<HTMLButtonElement>('button.action-sheet-button') ?? []).find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  expect(button, label).toBeDefined();
  button!.click();
}

describe('kivora-registry-photo-selection', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => document.querySelectorAll('ion-action-sheet').forEach((el) => el.remove()));

  it.each(['.photo-selection__picture', '.photo-selection__upload'])(
    'takes a picture from %s, shows it and reports the change',
    async (tapped) => {
      const block = await mount('');
      expect(block.root.querySelector('.photo-selection__camera')).not.toBeNull();

      block.root.querySelector<HTMLElement>(tapped)!.click();
      await eventually(() => tapSheetButton('Load from Library'));
      await eventually(() => expect(block.changes()).toBe(1));
      await block.fixture.whenStable();

      expect(block.profile.picture).toBe(TAKEN);
      expect(block.root.querySelector('.photo-selection__picture img')!.getAttribute('src')).toBe(TAKEN);
      expect(block.root.querySelector('.photo-selection__camera')).toBeNull();
    },
  );

  it('keeps the picture and reports nothing when the choice is cancelled', async () => {
    const block = await mount(EARLIER);
    block.root.querySelector<HTMLElement>('.photo-selection__upload')!.click();
    await eventually(() => tapSheetButton('Cancel'));
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(block.profile.picture).toBe(EARLIER);
    expect(block.changes()).toBe(0);
    expect(block.root.querySelector('.photo-selection__picture img')!.getAttribute('src')).toBe(EARLIER);
  });
});

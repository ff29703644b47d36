import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { PhotoModalViewerComponent } from './photo-modal-viewer.component';
import { PhotoViewerModal } from './photo-viewer-modal';
import type { PhotoViewerDismissData, PhotoViewerOptions } from './photo-viewer-options';

const PICTURE = 'data:image/jpeg;base64,/9j/cGljdHVyZQ==';
const settle = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

function setUp() {
  configureServiceTestBed(provideIonicAngular({ animated: false }));
  return TestBed.inject(PhotoViewerModal);
}

async function openViewer(imageUrl: string, options?: PhotoViewerOptions) {
  const closed = setUp().open(imageUrl, options);
  await settle();
  return { closed, viewer: document.querySelector('ion-modal app-photo-modal-viewer') };
}

describe('PhotoModalViewerComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => document.querySelectorAll('ion-modal').forEach((el) => el.remove()));

  it('closes at once without a picture, answering that nothing was accepted', async () => {
    const { closed } = await openViewer('');
    expect(await closed).toEqual({ dismissed: true, accept: false });
    await settle();
    expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull();
  });

  it.each([
    { case: 'without options', options: undefined },
    { case: 'with the profile options', options: { acceptBtn: false, cancelBtn: true } },
  ])('$case shows the picture with no send button, and the dismiss button closes it', async ({ options }) => {
    const { closed, viewer } = await openViewer(PICTURE, options);
    expect(viewer!.querySelector('.viewer__picture')?.getAttribute('src')).toBe(PICTURE);
    expect(viewer!.querySelector('.viewer__send')).toBeNull();

    viewer!.querySelector<HTMLElement>('.header-dismiss')!.click();
    expect(await closed).toEqual({ dismissed: true, accept: false });
  });

  it('closes with accept true from the send button, telling its listeners', async () => {
    const { closed, viewer } = await openViewer(PICTURE, { acceptBtn: true, cancelBtn: false });
    const accepted: string[] = [];
    findViewer(viewer!).accept.subscribe(() => accepted.push('accept'));

    viewer!.querySelector<HTMLElement>('.viewer__send')!.click();
    expect(await closed).toEqual({ dismissed: true, accept: true } satisfies PhotoViewerDismissData);
    expect(accepted).toEqual(['accept']);
  });

  it('ignores actions other than accept and cancel', async () => {
    const { closed, viewer } = await openViewer(PICTURE, { acceptBtn: true, cancelBtn: true });
    const component = findViewer(viewer!);
    component.actionEvent('share');
    await settle();
    expect(document.querySelector('ion-modal:not(.overlay-hidden)')).not.toBeNull();
    component.actionEvent('cancel');
    expect(await closed).toEqual({ dismissed: true, accept: false });
  });
});

/** The viewer Ionic built inside the modal. */
function findViewer(element: Element): PhotoModalViewerComponent {
  const component: unknown = getDebugNode(element)?.componentInstance;
  if (!(component instanceof PhotoModalViewerComponent)) throw new Error('no viewer on screen');
  return component;
}

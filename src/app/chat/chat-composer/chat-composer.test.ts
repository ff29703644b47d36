import { TestBed } from '@angular/core/testing';
import { CameraSource } from '@capacitor/camera';
import { provideIonicAngular } from '@ionic/angular';
import { type Action, ActionsSubject, provideState, provideStore, Store } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHAT_FEATURE_KEY,
  chatPictureFailed,
  discardChatPicture,
  sendChatMessage,
  sendChatPicture,
  updateTypingTime,
} from '@app/chat/store';
import { chatReducer } from '@app/chat/store/chat.reducer';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { recordingAnalyticsSink } from '../../../testing/recording-analytics-sink';
import { ANALYTICS_SINK } from '@app/services/analytics';
import { CameraService, type PictureKind, type TakenPicture } from '@app/services/device/camera';
import { GEOLOCATION_PLUGIN, type PositionReader } from '@app/services/location';
import { deviceAt, permissionRefused } from '../../../testing/device-positions';
import en from '../../../i18n/en.json';
import { provideTestBackend } from '../../../testing/backend-test-bed';
import { provideTestTranslations } from '../../../testing/test-translations';
import { ChatComposerComponent } from './chat-composer.component';
import { ChatComposerDraft } from './chat-composer-draft';

const BOB = 'member-bob';
const PICTURE: TakenPicture = {
  dataUrl: 'data:image/jpeg;base64,/9j/cGljdHVyZQ==',
  width: 1067,
  height: 1600,
  small: null,
};
const settle = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

/** The phone's camera and library, which tests lack: they hand out one picture, or are cancelled. */
function cameraGiving(picture: TakenPicture | null) {
  const asked: (CameraSource | undefined)[] = [];
  const kinds: (PictureKind | undefined)[] = [];
  const getPicture = async (source?: CameraSource, kind?: PictureKind) => {
    asked.push(source);
    kinds.push(kind);
    if (picture === null) throw new Error('User cancelled photos app');
    return picture;
  };
  return { asked, kinds, service: { getPicture } };
}

type Camera = ReturnType<typeof cameraGiving>;

function openComposer({
  camera = cameraGiving(PICTURE),
  position = deviceAt(0, -58.38) as PositionReader,
}: { camera?: Camera; position?: PositionReader } = {}) {
  const events: [string, unknown][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideStore(),
      provideTestTranslations(),
      provideTestBackend(),
      ChatComposerDraft,
      { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink(events) },
      { provide: CameraService, useValue: camera.service },
      { provide: GEOLOCATION_PLUGIN, useValue: position },
    ],
  });
  const actions: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
  const create = async () => {
    const fixture = TestBed.createComponent(ChatComposerComponent);
    fixture.componentRef.setInput('interlocutorUid', BOB);
    fixture.componentRef.setInput('conversationLoaded', true);
    await fixture.whenStable();
    return fixture;
  };
  return { events, actions, camera, create };
}

/** Presses a composer button down; it acts without taking the focus, so the keyboard stays open. */
function press(root: HTMLElement, selector: string): void {
  const pressDown = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
  root.querySelector(selector)!.dispatchEvent(pressDown);
  expect(pressDown.defaultPrevented).toBe(true);
}
/** Taps a button of the photo viewer on top, once it is drawn. */
async function tapInViewer(selector: string): Promise<void> {
  const button = await vi.waitFor(() => {
    const found = document.querySelector<HTMLElement>(
      `ion-modal:not(.overlay-hidden) app-photo-modal-viewer ${selector}`,
    );
    if (!found) throw new Error(`no ${selector} in the viewer`);
    return found;
  });
  button.click();
}
const alertButton = (key: 'ACCEPT' | 'CANCEL') =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('ion-alert:not(.overlay-hidden) button.alert-button')).find(
    (button) => button.textContent?.trim() === en[key],
  )!;

describe('ChatComposerComponent', () => {
  beforeEach(async () => {
    TestBed.resetTestingModule();
    giveDocumentADirection();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('ion-modal, ion-alert').forEach((el) => el.remove());
  });

  const sent = (actions: Action[]) =>
    actions
      .filter((action) => action.type === sendChatMessage.type || action.type === sendChatPicture.type)
      .map(({ type: _type, ...sent }) => sent);

  interface SendCase {
    readonly case: string;
    readonly act: (page: HTMLElement, composer: ChatComposerComponent) => Promise<unknown>;
    readonly sent: readonly object[];
    /** The analytics event logged for the attempt. */
    readonly event: string;
    /** Where the picture was asked of. */
    readonly source?: CameraSource;
    readonly camera?: Camera;
    readonly position?: PositionReader;
  }

  it.each<SendCase>([
    {
      case: 'a text, from the send button',
      act: async (page: HTMLElement, composer: ChatComposerComponent) => {
        composer.messageForm.controls.message.setValue(' Hola, ¿qué tal? ');
        await settle();
        press(page, '.chat-composer__send');
      },
      sent: [{ message: ' Hola, ¿qué tal? ', kind: 'message', interlocutorUid: BOB }],
      event: 'send_message',
    },
    {
      case: 'a picture from the camera, once the viewer accepts it',
      act: async (page: HTMLElement) => {
        press(page, '.chat-composer__camera');
        await tapInViewer('.viewer__send');
      },
      // Taken for a chat, at its aspect; stored and sent by the effect, apart from the screen.
      sent: [{ id: expect.stringMatching(/^chat-picture-/), interlocutorUid: BOB, picture: PICTURE }],
      event: 'send_picture_camera',
      source: CameraSource.Camera,
    },
    {
      case: 'nothing for a library picture whose viewer is closed',
      act: async (page: HTMLElement) => {
        press(page, '.chat-composer__gallery');
        await tapInViewer('.header-dismiss');
      },
      sent: [],
      event: 'send_picture_gallery',
      source: CameraSource.Photos,
    },
    {
      case: 'nothing for a cancelled pick',
      camera: cameraGiving(null),
      act: async (page: HTMLElement) => press(page, '.chat-composer__gallery'),
      sent: [],
      event: 'send_picture_gallery',
      source: CameraSource.Photos,
    },
    {
      case: 'the position, once the member confirms it',
      act: async (page: HTMLElement) => {
        press(page, '.chat-composer__location');
        await settle(80);
        alertButton('ACCEPT').click();
      },
      sent: [{ message: 'Current location', kind: 'location', interlocutorUid: BOB, latitude: 0, longitude: -58.38 }],
      event: 'send_location',
    },
    {
      // The share is logged before the member is asked.
      case: 'nothing for a refused location, the share still logged',
      act: async (page: HTMLElement) => {
        press(page, '.chat-composer__location');
        await settle(80);
        expect(document.querySelector('ion-alert:not(.overlay-hidden) .alert-title')?.textContent?.trim()).toBe(
          en.SEND_LOCATION_WARNING,
        );
        alertButton('CANCEL').click();
      },
      sent: [],
      event: 'send_location',
    },
    {
      case: 'nothing when the device refuses its position',
      position: permissionRefused(),
      act: async (page: HTMLElement) => {
        press(page, '.chat-composer__location');
        await settle(80);
        alertButton('ACCEPT').click();
      },
      sent: [],
      event: 'send_location',
    },
  ])('sends $case', async ({ act, sent: expected, event, source, camera, position }) => {
    const composer = openComposer({ camera, position });
    const fixture = await composer.create();
    await act(fixture.nativeElement as HTMLElement, fixture.componentInstance);
    await vi.waitFor(() =>
      expect(composer.events.map(([name]) => name).filter((name) => name.startsWith('send_'))).toEqual([event]),
    );
    await settle(120);
    expect(sent(composer.actions)).toEqual(expected);
    expect(composer.camera.asked).toEqual(source ? [source] : []);
    expect(composer.camera.kinds).toEqual(source ? ['chat'] : []);
  });

  it('sends no empty text, and swaps the extras for the send button while there is text', async () => {
    const composer = openComposer();
    const fixture = await composer.create();
    const page = fixture.nativeElement as HTMLElement;
    const shown = () => ({
      send: page.querySelector('.chat-composer__send') !== null,
      extras: page.querySelector('.chat-composer__plus') !== null,
    });
    expect(shown()).toEqual({ send: false, extras: true });
    fixture.componentInstance.sendMessage();

    fixture.componentInstance.messageForm.controls.message.setValue('Hi');
    await fixture.whenStable();
    expect(shown()).toEqual({ send: true, extras: false });
    press(page, '.chat-composer__send');
    await fixture.whenStable();
    expect(fixture.componentInstance.messageForm.controls.message.value).toBe('');
    expect(shown()).toEqual({ send: false, extras: true });
    expect(sent(composer.actions)).toEqual([{ message: 'Hi', kind: 'message', interlocutorUid: BOB }]);
  });

  it('hides the text area until the conversation is loaded', async () => {
    const fixture = await openComposer().create();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('ion-textarea.chat-composer__input')).not.toBeNull();
    fixture.componentRef.setInput('conversationLoaded', false);
    await fixture.whenStable();
    expect(page.querySelector('ion-textarea.chat-composer__input')).toBeNull();
  });

  it('sends at most one typing signal per 4000 ms, the clearing after a send included', async () => {
    const composer = openComposer();
    const fixture = await composer.create();
    vi.useFakeTimers({ toFake: ['Date'] });
    const typed = () => composer.actions.filter((action) => action.type === updateTypingTime.type);
    const type = (text: string, atMs: number) => {
      vi.setSystemTime(atMs);
      fixture.componentInstance.messageForm.controls.message.setValue(text);
    };
    type('H', 10_000);
    type('He', 11_000);
    type('Hel', 14_000);
    expect(typed()).toHaveLength(1);
    type('Hell', 14_001);
    expect(typed()).toEqual([updateTypingTime({ interlocutorUid: BOB }), updateTypingTime({ interlocutorUid: BOB })]);
    vi.setSystemTime(18_002);
    fixture.componentInstance.sendMessage();
    expect(fixture.componentInstance.messageForm.controls.message.value).toBe('');
    expect(typed()).toHaveLength(3);
  });

  it('keeps the text and the typing throttle of the screen when it is drawn again', async () => {
    const composer = openComposer();
    const first = await composer.create();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    first.componentInstance.messageForm.controls.message.setValue('Half a senten');
    first.destroy();

    const again = await composer.create();
    expect(again.componentInstance.messageForm.controls.message.value).toBe('Half a senten');
    expect((again.nativeElement as HTMLElement).querySelector('.chat-composer__send')).not.toBeNull();
    vi.setSystemTime(11_000);
    again.componentInstance.messageForm.controls.message.setValue('Half a sentence');
    expect(composer.actions.filter((action) => action.type === updateTypingTime.type)).toHaveLength(1);
  });
});

describe('ChatComposerComponent: pictures on their way', () => {
  beforeEach(() => TestBed.resetTestingModule());

  async function composerWith(...pending: Action[]) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideStore(),
        provideState(CHAT_FEATURE_KEY, chatReducer),
        provideTestTranslations(),
        provideTestBackend(),
        ChatComposerDraft,
      ],
    });
    const store = TestBed.inject(Store);
    pending.forEach((action) => store.dispatch(action));
    const actions: Action[] = [];
    TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
    const fixture = TestBed.createComponent(ChatComposerComponent);
    fixture.componentRef.setInput('interlocutorUid', BOB);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const rows = () => [...root.querySelectorAll('.chat-composer__pending')];
    return { fixture, root, rows, actions, store };
  }

  const toBob = sendChatPicture({ id: 'p1', interlocutorUid: BOB, picture: PICTURE });
  const toAnother = sendChatPicture({ id: 'p2', interlocutorUid: 'member-cleo', picture: PICTURE });

  it("shows only this member's pictures, each with its thumbnail at its aspect and a spinner while it goes", async () => {
    const { rows } = await composerWith(toBob, toAnother);
    expect(rows()).toHaveLength(1);
    const thumbnail = rows()[0].querySelector('img')!;
    expect([thumbnail.getAttribute('src'), thumbnail.getAttribute('width'), thumbnail.getAttribute('height')]).toEqual([
      PICTURE.dataUrl,
      '1067',
      '1600',
    ]);
    expect(rows()[0].querySelector('ion-spinner')).not.toBeNull();
    expect(rows()[0].textContent).toContain(en.SENDING_PHOTO);
  });

  it('keeps a failed picture with a way to send the same one again, or to give it up', async () => {
    const { rows, actions, fixture, store } = await composerWith(toBob, chatPictureFailed({ id: 'p1' }));
    expect(rows()[0].textContent).toContain(en.PICTURE_SEND_FAILED);
    expect(rows()[0].querySelector('ion-spinner')).toBeNull();

    rows()[0].querySelector<HTMLElement>('.chat-composer__retry')!.click();
    expect(actions.at(-1)).toEqual(sendChatPicture({ id: 'p1', interlocutorUid: BOB, picture: PICTURE }));
    await fixture.whenStable();
    expect(rows()[0].querySelector('ion-spinner')).not.toBeNull();

    store.dispatch(chatPictureFailed({ id: 'p1' }));
    await fixture.whenStable();
    rows()[0].querySelector<HTMLElement>('.chat-composer__discard')!.click();
    expect(actions.at(-1)).toEqual(discardChatPicture({ id: 'p1' }));
    await fixture.whenStable();
    expect(rows()).toHaveLength(0);
  });
});

import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonFab, IonFabButton, IonFabList, IonIcon, IonSpinner, IonTextarea } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, alertCircle, camera, image, location, send } from 'ionicons/icons';
import { switchMap } from 'rxjs';
import {
  discardChatPicture,
  type PendingChatPicture,
  selectPendingPictures,
  sendChatMessage,
  sendChatPicture,
  updateTypingTime,
} from '@app/chat/store';
import { PhotoViewerModal } from '@app/main-views/photo-modal-viewer';
import { ApplicationAlertsService } from '@app/services/alerts';
import { AnalyticsService, type PictureOrigin } from '@app/services/analytics';
import { CURRENT_LOCATION_TEXT } from '@app/services/chat';
import { PhotoProvider, type TakenPicture } from '@app/services/device/camera';
import { LocationUtilService } from '@app/services/location';
import { nextUploadId } from '@app/services/pictures';
import { ChatComposerDraft } from './chat-composer-draft';

/** The chat's composer: text, a picture, the current location, and the typing signal while typing. */
@Component({
  selector: 'app-chat-composer',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonTextarea,
    IonFab,
    IonFabButton,
    IonFabList,
    IonIcon,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './chat-composer.component.html',
  styleUrl: './chat-composer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatComposerComponent {
  private readonly store = inject(Store);
  private readonly analytics = inject(AnalyticsService);
  private readonly photos = inject(PhotoProvider);
  private readonly photoViewer = inject(PhotoViewerModal);
  private readonly alerts = inject(ApplicationAlertsService);
  private readonly locations = inject(LocationUtilService);
  private readonly draft = inject(ChatComposerDraft);

  readonly interlocutorUid = input.required<string>();
  /** The text area waits for the conversation's messages. */
  readonly conversationLoaded = input(false);

  /** Pictures on their way to this member, and those that failed, kept for another try. */
  readonly pendingPictures = toSignal(
    toObservable(this.interlocutorUid).pipe(switchMap((uid) => this.store.select(selectPendingPictures(uid)))),
    { initialValue: [] },
  );

  readonly messageForm = this.draft.form;
  readonly messageText = signal(this.messageForm.controls.message.value);

  constructor() {
    addIcons({ add, alertCircle, camera, image, location, send });
    this.messageForm.controls.message.valueChanges.pipe(takeUntilDestroyed()).subscribe((text) => {
      this.messageText.set(text);
      this.updateTyping();
    });
  }

  updateTyping(): void {
    if (this.draft.typingThrottle.take(Date.now())) {
      this.store.dispatch(updateTypingTime({ interlocutorUid: this.interlocutorUid() }));
    }
  }

  sendMessage(): void {
    const message = this.messageForm.controls.message.value;
    if (!message) return;
    void this.analytics.sendMessage();
    this.store.dispatch(sendChatMessage({ message, kind: 'message', interlocutorUid: this.interlocutorUid() }));
    this.messageForm.controls.message.setValue('');
  }

  async sendPicture(source: PictureOrigin): Promise<void> {
    void this.analytics.sendPicture(source);
    let picture: TakenPicture;
    try {
      picture =
        source === 'camera'
          ? await this.photos.getPictureFromCamera('chat')
          : await this.photos.getPictureFromGallery('chat');
    } catch {
      return;
    }
    const closed = await this.photoViewer.open(picture.dataUrl, { acceptBtn: true, cancelBtn: false });
    if (!closed.accept) return;
    const id = nextUploadId('chat-picture');
    this.store.dispatch(sendChatPicture({ id, interlocutorUid: this.interlocutorUid(), picture }));
  }

  retryPicture({ id, interlocutorUid, picture }: PendingChatPicture): void {
    this.store.dispatch(sendChatPicture({ id, interlocutorUid, picture }));
  }

  discardPicture(pending: PendingChatPicture): void {
    this.store.dispatch(discardChatPicture({ id: pending.id }));
  }

  async sendLocation(): Promise<void> {
    void this.analytics.sendLocation();
    if (!(await this.alerts.showConfirmation('SEND_LOCATION_WARNING'))) return;
    let position: { latitude: number; longitude: number };
    try {
      position = await this.locations.getCurrentLocationPoint();
    } catch {
      return;
    }
    this.store.dispatch(
      sendChatMessage({
        message: CURRENT_LOCATION_TEXT,
        kind: 'location',
        interlocutorUid: this.interlocutorUid(),
        latitude: position.latitude,
        longitude: position.longitude,
      }),
    );
  }

  /** Press-down on a composer button: act without taking the focus from the text area. */
  keepFocus(event: Event, action: () => unknown): void {
    event.preventDefault();
    void action();
  }
}

import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  type OnInit,
  Output,
  inject,
  signal,
} from '@angular/core';
import { IonContent, IonFab, IonFabButton, IonIcon, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { imageOutline, send } from 'ionicons/icons';
import { injectModals } from '@app/services/modals';
import { HeaderComponent } from '@app/header/header.component';
import type { PhotoViewerAction, PhotoViewerDismissData, PhotoViewerOptions } from './photo-viewer-options';
import { registerSwiper } from './register-swiper';

/**
 * One picture, full screen, with pinch zoom. The profile only shows it; the chat also lets the
 * member confirm sending it. Its inputs arrive as the modal's component properties.
 */
@Component({
  selector: 'app-photo-modal-viewer',
  imports: [HeaderComponent, IonContent, IonFab, IonFabButton, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './photo-modal-viewer.component.html',
  styleUrl: './photo-modal-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PhotoModalViewerComponent implements OnInit {
  private readonly modals = injectModals();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() imageUrl = '';
  @Input() options?: PhotoViewerOptions;
  /** Set by the control kit to the modal that holds this viewer. */
  modal?: HTMLIonModalElement;

  @Output() readonly accept = new EventEmitter<void>();
  // The openers' contract names it "cancel"; it is never bound in a template as a DOM event.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly cancel = new EventEmitter<void>();

  readonly presentAcceptBtn = signal(false);
  readonly presentCancelBtn = signal(false);
  readonly shownImage = signal('');
  /** A file from the network may take a moment, or not come at all. */
  readonly pictureState = signal<'loading' | 'shown' | 'failed'>('loading');

  constructor() {
    addIcons({ imageOutline, send });
  }

  ngOnInit(): void {
    if (!this.imageUrl) {
      void this.closeAsSoonAsShown();
      return;
    }
    this.presentAcceptBtn.set(this.options?.acceptBtn === true);
    this.presentCancelBtn.set(this.options?.cancelBtn === true);
    this.shownImage.set(this.imageUrl);
    void registerSwiper();
  }

  actionEvent(kind: PhotoViewerAction | string): void {
    if (kind === 'accept') {
      this.accept.emit();
      void this.dismiss(true);
    } else if (kind === 'cancel') {
      this.cancel.emit();
      void this.dismiss(false);
    }
  }

  /** Closes the modal; false when it could not (it is not on screen yet, or already gone). */
  async dismiss(accepted: boolean): Promise<boolean> {
    const data: PhotoViewerDismissData = { dismissed: true, accept: accepted };
    const modal = this.hostModal();
    if (modal) return modal.dismiss(data);
    return this.modals.dismiss(data);
  }

  /**
   * Without a picture there is nothing to show. The viewer is built while its modal is still
   * being presented, and a modal that is not on screen yet cannot be dismissed, so this waits
   * for the modal to be up when the first attempt is refused.
   */
  private async closeAsSoonAsShown(): Promise<void> {
    const modal = this.hostModal();
    const shown = modal
      ? new Promise<void>((resolve) => modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }))
      : null;
    if (await this.dismiss(false)) return;
    if (shown) {
      await shown;
      await this.dismiss(false);
    }
  }

  private hostModal(): HTMLIonModalElement | undefined {
    return this.modal ?? this.host.nativeElement.closest('ion-modal') ?? undefined;
  }
}

/*
 * Turns one stored notification into what a list row displays. The parent hands in the record and
 * hears of a tapped web address through the output, so the row itself neither opens addresses nor
 * dispatches actions.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonAvatar, IonItem, IonLabel } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { GENERIC_AVATAR } from '@app/main-views/main-wall/wall-pictures';
import { MEDIA_ORIGIN } from '@app/services/pictures';
import { FormatDatePipe } from '@app/shared/format-date';
import { ListAvatarDirective } from '@app/shared/list-avatar/list-avatar.directive';
import type { NotificationRecord } from '@app/store/app-records';
import { notificationView } from '../notification-view';

/** One notification: a like of the member's photo or a message from the app's makers. */
@Component({
  selector: 'app-notification-row',
  imports: [IonItem, IonAvatar, IonLabel, TranslatePipe, FormatDatePipe, ListAvatarDirective],
  templateUrl: './notification-row.component.html',
  styleUrl: './notification-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationRowComponent {
  readonly record = input.required<NotificationRecord>();
  /** A makers' message with a web address was tapped. */
  readonly urlOpened = output<string>();

  private readonly mediaOrigin = inject(MEDIA_ORIGIN);
  /**
   * A computed is lazy, so the required input is not read before the parent has set it. The view
   * is built again only when the record changes, since the media origin is a plain string.
   */
  readonly view = computed(() => notificationView(this.record(), this.mediaOrigin));
  readonly genericAvatar = GENERIC_AVATAR;
}

import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonAvatar, IonItem, IonLabel } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FormatDatePipe } from '@app/shared/format-date';
import type { NotificationRecord } from '@app/store/app-records';
import { notificationView } from '../notification-view';

/** One notification: a like of the member's photo or a message from the app's makers. */
@Component({
  selector: 'app-notification-row',
  imports: [IonItem, IonAvatar, IonLabel, TranslatePipe, FormatDatePipe],
  templateUrl: './notification-row.component.html',
  styleUrl: './notification-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationRowComponent {
  readonly record = input.required<NotificationRecord>();
  /** A makers' message with a web address was tapped. */
  readonly urlOpened = output<string>();

  readonly view = computed(() => notificationView(this.record()));
}

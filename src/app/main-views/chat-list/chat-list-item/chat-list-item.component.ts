import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonAvatar, IonIcon, IonItem } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChatListEntry } from '@app/models';
import { LIST_AVATAR_CSS_PIXELS } from '@core/media/picture-sizes.js';
import { FormatDatePipe } from '@app/shared/format-date';
import { ListAvatarDirective } from '@app/shared/list-avatar/list-avatar.directive';
import type { UserRecord } from '@app/store/app-records';
import { chatPartnerView, GENERIC_AVATAR } from './chat-partner';
import { chatPreview } from './chat-preview';
import { statusMark } from './status-mark';

/** One conversation of the chat list: partner, latest message or typing, date and mark. */
@Component({
  selector: 'app-chat-list-item',
  imports: [IonItem, IonAvatar, IonIcon, TranslatePipe, FormatDatePipe, ListAvatarDirective],
  templateUrl: './chat-list-item.component.html',
  styleUrl: './chat-list-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatListItemComponent {
  readonly entry = input.required<ChatListEntry>();
  /** The partner's stored record; undefined until it has arrived. */
  readonly partner = input<UserRecord | null | undefined>();
  readonly memberUid = input<string | null>(null);

  readonly opened = output<void>();

  readonly partnerView = computed(() => chatPartnerView(this.partner()));
  readonly preview = computed(() => chatPreview(this.entry()));
  readonly mark = computed(() => statusMark(this.entry(), this.memberUid()));

  readonly avatarPixels = LIST_AVATAR_CSS_PIXELS;
  readonly genericAvatar = GENERIC_AVATAR;
}

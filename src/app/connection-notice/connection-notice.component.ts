import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDoneOutline, cloudOfflineOutline } from 'ionicons/icons';
import { ConnectionService } from '@app/services/connection';
import { connectionNotice$ } from './connection-notice-state';

/**
 * A small note over every screen while the backend is out of reach, and for a moment once it
 * is back; a live region, so screen readers say it too. It never takes a tap.
 */
@Component({
  selector: 'app-connection-notice',
  imports: [TranslatePipe, IonIcon],
  templateUrl: './connection-notice.component.html',
  styleUrl: './connection-notice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionNoticeComponent {
  readonly notice = toSignal(connectionNotice$(inject(ConnectionService).connected$), { initialValue: null });

  constructor() {
    addIcons({ cloudDoneOutline, cloudOfflineOutline });
  }
}

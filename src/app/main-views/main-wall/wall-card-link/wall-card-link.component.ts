import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { IN_APP_BROWSER } from '@app/services/device';
import { selectConfig } from '../../store';
import { currentLanguageSignal } from '../current-language';
import { GENERIC_AVATAR } from '../wall-pictures';
import { linkCardIn } from './link-card-content';

/** The configured link card in the app language; a tap opens its page in the in-app browser. */
@Component({
  selector: 'app-wall-card-link',
  imports: [IonCard, IonIcon],
  templateUrl: './wall-card-link.component.html',
  styleUrl: './wall-card-link.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WallCardLinkComponent {
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly config = inject(Store).selectSignal(selectConfig);
  private readonly language = currentLanguageSignal();

  readonly card = computed(() => linkCardIn(this.config(), this.language()));
  readonly genericAvatar = GENERIC_AVATAR;

  constructor() {
    addIcons({ chevronForward });
  }

  async openExternalLink(link: string): Promise<void> {
    try {
      await this.browser.openBrowser(link);
    } catch (error) {
      console.error('[WallCardLinkComponent openExternalLink]', error);
    }
  }
}

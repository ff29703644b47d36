import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonIcon, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { compassOutline } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';

/** Any address the app has no screen for: it stays in the address bar, with a way to the wall. */
@Component({
  selector: 'app-not-found',
  imports: [HeaderComponent, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './not-found.page.html',
  styleUrl: './not-found.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundPage {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ compassOutline });
  }

  async goToWall(): Promise<void> {
    await this.nav.navigateRoot('main-view/wall', { animationDirection: 'back' });
  }
}

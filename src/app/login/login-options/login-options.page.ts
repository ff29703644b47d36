import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';
import { EVENT_LOGGER as AnalyticsService } from '@app/header/interim-services';

const LOCATION = 'LoginOptions';

/** How to log in: e-mail, or sign up instead. */
@Component({
  selector: 'app-login-options',
  imports: [HeaderComponent, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './login-options.page.html',
  styleUrl: './login-options.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginOptionsPage {
  private readonly router = inject(Router);
  private readonly analytics = inject(AnalyticsService);

  constructor() {
    addIcons({ mailOutline });
  }

  async openUsernamePasswordLogin(): Promise<void> {
    this.logEvent('open_username_password_login');
    await this.router.navigateByUrl('login/login-authenticate');
  }

  async goToSingUp(): Promise<void> {
    this.logEvent('go_to_sign_up');
    await this.router.navigateByUrl('registry/registry-options');
  }

  private logEvent(name: string): void {
    this.analytics.logEvent(name, { location: LOCATION, event_name: name });
  }
}

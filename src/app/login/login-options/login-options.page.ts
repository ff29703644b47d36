import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';
import { AnalyticsService } from '@app/services/analytics';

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
    void this.analytics.openUsernamePasswordLogin();
    await this.router.navigateByUrl('login/login-authenticate');
  }

  async goToSingUp(): Promise<void> {
    void this.analytics.goToSignUp();
    await this.router.navigateByUrl('registry/registry-options');
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';
import { AnalyticsService } from '@app/services/analytics';
import { IN_APP_BROWSER } from '@app/services/device';
import { InternationalizationService } from '@app/services/i18n';

/** How to sign up: e-mail, or log in instead. */
@Component({
  selector: 'app-registry-options',
  imports: [HeaderComponent, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './registry-options.page.html',
  styleUrl: './registry-options.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryOptionsPage {
  private readonly router = inject(Router);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly i18n = inject(InternationalizationService);

  constructor() {
    addIcons({ mailOutline });
  }

  async loginEmail(): Promise<void> {
    void this.analytics.logInClick();
    await this.open('registry/registry-auth');
  }

  async openLoginPage(): Promise<void> {
    await this.open('login');
  }

  /** The terms in the current app language; a browser that does not open leaves the screen as it is. */
  async openTYC(): Promise<void> {
    try {
      await this.browser.openBrowser(await this.i18n.getTranslation('TERMS_CONDITIONS_URL'));
    } catch (error) {
      console.error('[RegistryOptionsPage openTYC]', error);
    }
  }

  private async open(path: string): Promise<void> {
    await this.router
      .navigateByUrl(path)
      .catch((error: unknown) => console.error('[RegistryOptionsPage]', path, error));
  }
}

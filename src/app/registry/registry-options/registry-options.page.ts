import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AnalyticsService } from '@app/services/analytics';
import { IN_APP_BROWSER } from '@app/services/device';
import { InternationalizationService } from '@app/services/i18n';
import { OptionsPageComponent, type OptionsPageTexts } from '@app/shared/options-page/options-page.component';

const TEXTS: OptionsPageTexts = {
  title: 'SIGN_UP',
  picture: 'assets/icon/icono-sign-up.svg',
  heading: 'SIGN_UP_TITLE',
  otherWay: 'KNOW_USER_MSG',
  otherWayLink: 'LOG_IN',
};

/** How to sign up: e-mail, or log in instead; and the terms. */
@Component({
  selector: 'app-registry-options',
  imports: [OptionsPageComponent],
  template: `
    <app-options-page
      screen="registry-options"
      [texts]="texts"
      withTerms
      (emailChosen)="loginEmail()"
      (otherWayChosen)="openLoginPage()"
      (termsChosen)="openTYC()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryOptionsPage {
  private readonly router = inject(Router);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly i18n = inject(InternationalizationService);

  readonly texts = TEXTS;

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

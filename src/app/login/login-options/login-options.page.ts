import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AnalyticsService } from '@app/services/analytics';
import { OptionsPageComponent, type OptionsPageTexts } from '@app/shared/options-page/options-page.component';

const TEXTS: OptionsPageTexts = {
  title: 'LOG_IN',
  picture: 'assets/icon/icono-home.svg',
  heading: 'LOG_IN_TITLE',
  otherWay: 'NOT_JOIN_YET',
  otherWayLink: 'SIGN_UP_ALERT',
};

/** How to log in: e-mail, or sign up instead. */
@Component({
  selector: 'app-login-options',
  imports: [OptionsPageComponent],
  template: `
    <app-options-page
      screen="login-options"
      [texts]="texts"
      (emailChosen)="openUsernamePasswordLogin()"
      (otherWayChosen)="goToSingUp()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginOptionsPage {
  private readonly router = inject(Router);
  private readonly analytics = inject(AnalyticsService);

  readonly texts = TEXTS;

  async openUsernamePasswordLogin(): Promise<void> {
    void this.analytics.openUsernamePasswordLogin();
    await this.router.navigateByUrl('login/login-authenticate');
  }

  async goToSingUp(): Promise<void> {
    void this.analytics.goToSignUp();
    await this.router.navigateByUrl('registry/registry-options');
  }
}

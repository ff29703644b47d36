import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';
import { DecorativeImagesPipe } from '@app/shared/decorative-images';
import { SLIDES_ELEMENT } from '@app/main-views/main-wall/adv-quiz/swiper-element';
import { AnalyticsService, SCREEN_NAMES } from '@app/services/analytics';
import { WELCOME_SLIDES } from './welcome-slides';

export const INTERESTS_STEP_PATH = 'interests/interests-selection';

/** Four welcome slides between the profile and the interests steps of the sign-up. */
@Component({
  selector: 'app-registry-welcome-info',
  imports: [HeaderComponent, IonContent, IonButton, IonIcon, TranslatePipe, DecorativeImagesPipe],
  templateUrl: './registry-welcome-info.page.html',
  styleUrl: './registry-welcome-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RegistryWelcomeInfoPage {
  private readonly router = inject(Router);
  private readonly analytics = inject(AnalyticsService);

  readonly slides = WELCOME_SLIDES;

  constructor() {
    void this.analytics.setScreenName(SCREEN_NAMES.welcome);
    // Until the slides code is there the slides stack up, the continue button still at hand.
    inject(SLIDES_ELEMENT)().catch((error: unknown) => console.error('[RegistryWelcomeInfoPage] slides', error));
    addIcons({ arrowForward });
  }

  async continueToInterestsSelection(): Promise<void> {
    void this.analytics.welcomeContinueClick();
    await this.router
      .navigateByUrl(INTERESTS_STEP_PATH)
      .catch((error: unknown) => console.error('[RegistryWelcomeInfoPage continueToInterestsSelection]', error));
  }
}

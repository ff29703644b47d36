import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Router } from '@angular/router';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, flagOutline, giftOutline, locationOutline, personCircleOutline } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { FlagFallbackDirective, FlagImagePipe } from '@app/languages';
import { LanguageTextPipe } from '@app/main-views/display-transforms';
import { CountryNamePipe } from '@app/shared/country-names';
import { FormatBirthdayPipe } from '../format-birthday';
import { LanguageHeadingKeyPipe } from '../language-heading';
import type { ShownProfile } from '../shown-profile';

/** The gender keys by stored value; any other value shows no text. */
const GENDER_KEYS: Readonly<Record<string, string>> = { M: 'MALE', F: 'FEMALE', O: 'OTHER' };

/** Where the member lives and comes from (in the app language), the birthday, the gender and the language cards. */
@Component({
  selector: 'app-personal-profile-info-tab',
  imports: [
    AsyncPipe,
    IonButton,
    IonIcon,
    TranslatePipe,
    FlagImagePipe,
    FlagFallbackDirective,
    LanguageTextPipe,
    FormatBirthdayPipe,
    LanguageHeadingKeyPipe,
    CountryNamePipe,
  ],
  templateUrl: './personal-profile-info-tab.component.html',
  styleUrl: './personal-profile-info-tab.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalProfileInfoTabComponent {
  private readonly router = inject(Router);

  readonly user$ = input.required<Observable<ShownProfile>>();
  readonly isPersonalProfile = input(false);

  constructor() {
    addIcons({ createOutline, locationOutline, flagOutline, giftOutline, personCircleOutline });
  }

  genderKey(genre: string | undefined): string | null {
    return genre && Object.hasOwn(GENDER_KEYS, genre) ? GENDER_KEYS[genre] : null;
  }

  /** "LEVEL0" to "LEVEL2"; nothing for an entry without a level. */
  levelKey(level: number | undefined): string | null {
    return typeof level === 'number' ? `LEVEL${level}` : null;
  }

  /** "City, Country", or whichever of the two the profile has. */
  place(city: string | undefined, country: string | null): string {
    return [city?.trim(), country].filter((part) => !!part).join(', ');
  }

  async navigateToEditProfile(): Promise<void> {
    await this.router
      .navigateByUrl('main-view/personal-profile/edit/general-edit')
      .catch((error: unknown) => console.error('[PersonalProfileInfoTabComponent navigateToEditProfile]', error));
  }
}

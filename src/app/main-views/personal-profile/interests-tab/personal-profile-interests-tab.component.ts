import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AsyncPipe } from '@angular/common';
import { Router } from '@angular/router';
import { IonButton, IonIcon } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline } from 'ionicons/icons';
import { type Observable, map } from 'rxjs';
import { InterestIconPipe } from '@app/interests/interest-icon/interest-icon.pipe';
import { selectPersonalProfile } from '@app/main-views/store';
import { NO_INTERESTS_PICTURE, type ShownProfile } from '../shown-profile';
import { openSignUp } from '../sign-up-route';

/** The member's interest categories with their sub-interests; shared ones stand out. */
@Component({
  selector: 'app-personal-profile-interests-tab',
  imports: [AsyncPipe, IonButton, IonIcon, TranslatePipe, InterestIconPipe],
  templateUrl: './personal-profile-interests-tab.component.html',
  styleUrl: './personal-profile-interests-tab.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalProfileInterestsTabComponent {
  private readonly router = inject(Router);

  readonly user$ = input.required<Observable<ShownProfile>>();
  readonly isPersonalProfile = input(false);
  readonly isLoggedIn$ = input.required<Observable<boolean>>();

  readonly noInterestsPicture = NO_INTERESTS_PICTURE;

  /** The signed-in member's own sub-interests, which another member's profile marks. */
  private readonly ownSubInterests = toSignal(
    inject(Store)
      .select(selectPersonalProfile)
      .pipe(map((profile) => new Set<string>((profile as ShownProfile | null)?.subinterests ?? []))),
    { initialValue: new Set<string>() },
  );

  constructor() {
    addIcons({ addOutline });
  }

  isHighlighted(subInterest: string): boolean {
    return this.isPersonalProfile() || this.ownSubInterests().has(subInterest);
  }

  async navigateToEditInterests(): Promise<void> {
    await this.router
      .navigateByUrl('main-view/personal-profile/edit/interests-edit')
      .catch((error: unknown) =>
        console.error('[PersonalProfileInterestsTabComponent navigateToEditInterests]', error),
      );
  }

  signUp(): Promise<void> {
    return openSignUp(this.router);
  }
}

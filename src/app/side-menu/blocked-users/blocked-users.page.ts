import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonAvatar, IonButton, IonContent, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map, type Observable, tap } from 'rxjs';
import { HeaderComponent } from '@app/header/header.component';
import { GENERIC_AVATAR } from '@app/main-views/personal-profile/shown-profile';
import { type ProfileRecord, selectPersonalProfile, selectUserById } from '@app/main-views/store';
import { ApplicationAlertsService } from '@app/services/alerts';
import { ListAvatarDirective } from '@app/shared/list-avatar/list-avatar.directive';
import { unblockUser } from '@app/store/app.actions';

export const NO_BLOCKED_PICTURE = 'assets/icon/icono-log-in.svg';

/** The members this member blocks, each with a way to unblock; profiles only as the store holds them. */
/** The rows' avatars, in CSS pixels. */
const BLOCKED_AVATAR_PIXELS = 48;

@Component({
  selector: 'app-blocked-users',
  imports: [
    ListAvatarDirective,
    AsyncPipe,
    HeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonButton,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './blocked-users.page.html',
  styleUrl: './blocked-users.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlockedUsersPage {
  private readonly store = inject(Store);
  private readonly alerts = inject(ApplicationAlertsService);

  readonly genericAvatar = GENERIC_AVATAR;
  readonly avatarPixels = BLOCKED_AVATAR_PIXELS;
  readonly noBlockedPicture = NO_BLOCKED_PICTURE;

  /** uid to the store's record of that member, for every uid of the blocked map. */
  readonly profilesInfo$: Record<string, Observable<ProfileRecord | undefined>> = {};

  /** The uids blocked now, in map order; unblocked members stay in the map with false. */
  readonly blockedUsers$: Observable<string[]> = this.store.select(selectPersonalProfile).pipe(
    filter(Boolean),
    map((profile) => (profile.blockedUsers ?? {}) as Readonly<Record<string, boolean>>),
    tap((blocked) => {
      for (const uid of Object.keys(blocked)) this.profilesInfo$[uid] ??= this.getUserProfile$(uid);
    }),
    map((blocked) => Object.keys(blocked).filter((uid) => blocked[uid] === true)),
  );

  readonly blockedUsers = toSignal(this.blockedUsers$, { initialValue: null });

  getUserProfile$(uid: string): Observable<ProfileRecord | undefined> {
    return this.store.select(selectUserById(uid));
  }

  async unBlockUser(uid: string): Promise<void> {
    if (!(await this.alerts.showConfirmation('UNLOCK_ALERT_TITLE', 'UNLOCK_ALERT_MESSAGE'))) return;
    this.store.dispatch(unblockUser({ interlocutorUid: uid }));
  }
}

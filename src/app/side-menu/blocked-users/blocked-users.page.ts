import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  IonAvatar,
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonSkeletonText,
  IonSpinner,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, filter, map, type Observable, tap } from 'rxjs';
import { HeaderComponent } from '@app/header/header.component';
import { GENERIC_AVATAR } from '@app/main-views/personal-profile/shown-profile';
import { selectPersonalProfile, selectProfileUnavailable, selectUserById } from '@app/main-views/store';
import { ApplicationAlertsService } from '@app/services/alerts';
import { ListAvatarDirective } from '@app/shared/list-avatar/list-avatar.directive';
import { getUserProfile, unblockUser } from '@app/store/app.actions';

export const NO_BLOCKED_PICTURE = 'assets/icon/icono-log-in.svg';

/** The rows' avatars, in CSS pixels. */
const BLOCKED_AVATAR_PIXELS = 48;

/** A blocked member's row: the name and the record its avatar is drawn from once read, or that the account is gone. */
export interface BlockedRow {
  readonly state: 'loading' | 'gone' | 'shown';
  readonly name: string;
  readonly record: Readonly<Record<string, unknown>> | null;
}

/** The members this member blocks, each read on demand and with a way to unblock. */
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
    IonSkeletonText,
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

  /** uid to that member's row, for every uid of the blocked map; each member is read once. */
  readonly rows: Record<string, Observable<BlockedRow>> = {};

  /** The uids blocked now, in map order; unblocked members stay in the map with false. */
  readonly blockedUsers$: Observable<string[]> = this.store.select(selectPersonalProfile).pipe(
    filter(Boolean),
    map((profile) => (profile.blockedUsers ?? {}) as Readonly<Record<string, boolean>>),
    map((blocked) => Object.keys(blocked).filter((uid) => blocked[uid] === true)),
    tap((uids) => uids.forEach((uid) => this.readRow(uid))),
  );

  readonly blockedUsers = toSignal(this.blockedUsers$, { initialValue: null });

  async unBlockUser(uid: string): Promise<void> {
    if (!(await this.alerts.showConfirmation('UNLOCK_ALERT_TITLE', 'UNLOCK_ALERT_MESSAGE'))) return;
    this.store.dispatch(unblockUser({ interlocutorUid: uid }));
  }

  /** The member's record is asked for the first time the row is drawn, whatever the store holds. */
  private readRow(uid: string): void {
    if (this.rows[uid]) return;
    this.rows[uid] = combineLatest([
      this.store.select(selectUserById(uid)),
      this.store.select(selectProfileUnavailable(uid)),
    ]).pipe(map(([profile, unavailable]) => blockedRow(profile, unavailable)));
    this.store.dispatch(getUserProfile({ uid }));
  }
}

function blockedRow(profile: Record<string, unknown> | undefined, unavailable: string | undefined): BlockedRow {
  if (!profile) return { state: unavailable === 'missing' ? 'gone' : 'loading', name: '', record: null };
  const text = (field: string) => (typeof profile[field] === 'string' ? (profile[field] as string) : '');
  const name = [text('name'), text('lastname')].filter(Boolean).join(' ') || text('username');
  return { state: 'shown', name, record: profile };
}

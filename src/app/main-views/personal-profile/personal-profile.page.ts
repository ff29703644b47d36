import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AsyncPipe } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSkeletonText,
  IonSpinner,
  IonToolbar,
  type SegmentCustomEvent,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import {
  BehaviorSubject,
  NEVER,
  type Observable,
  type Subscription,
  filter,
  map,
  shareReplay,
  switchMap,
  tap,
} from 'rxjs';
import { HeaderComponent } from '@app/header/header.component';
import { selectAuthUid } from '@app/login/store';
import { LanguageTextPipe } from '@app/main-views/display-transforms';
import { PhotoViewerModal } from '@app/main-views/photo-modal-viewer';
import { MEDIA_ORIGIN, ShownPicturePipe, shownPicture } from '@app/services/pictures';
import { selectPersonalProfile, selectUserById } from '@app/main-views/store';
import { AnalyticsService } from '@app/services/analytics';
import { SCREEN_NAMES, type ProfileTab } from '@app/services/analytics/analytics-events';
import { UserService } from '@app/services/users/user.service';
import { getUserDetail } from '@app/store/app.actions';
import { CapitalizeWordsPipe } from './capitalize-words';
import { commonInterests$ } from './common-interests';
import { PersonalProfileInfoTabComponent } from './info-tab/personal-profile-info-tab.component';
import { PersonalProfileInterestsTabComponent } from './interests-tab/personal-profile-interests-tab.component';
import { PersonalProfilePhotosTabComponent } from './photos-tab/personal-profile-photos-tab.component';
import { GENERIC_AVATAR, MATCH_BADGE, type ProfileSection, type ShownProfile, pictureToOpen } from './shown-profile';
import { openSignUp } from './sign-up-route';
import { UsernameTextPipe } from './username-text';

/**
 * A member's profile: the signed-in member's own (the profile tab) or another member's, by uid
 * or by username. Everything is read again each time the screen is about to be shown.
 */
@Component({
  selector: 'app-personal-profile',
  imports: [
    AsyncPipe,
    HeaderComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSpinner,
    IonSkeletonText,
    IonFooter,
    IonToolbar,
    IonButton,
    TranslatePipe,
    LanguageTextPipe,
    CapitalizeWordsPipe,
    UsernameTextPipe,
    PersonalProfileInfoTabComponent,
    PersonalProfileInterestsTabComponent,
    PersonalProfilePhotosTabComponent,
    ShownPicturePipe,
  ],
  templateUrl: './personal-profile.page.html',
  styleUrl: './personal-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalProfilePage {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly users = inject(UserService);
  private readonly analytics = inject(AnalyticsService);
  private readonly photoViewer = inject(PhotoViewerModal);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mediaOrigin = inject(MEDIA_ORIGIN);

  readonly genericAvatar = GENERIC_AVATAR;
  readonly matchBadge = MATCH_BADGE;

  readonly profileSection = signal<ProfileSection>('info');
  /** Known from the address already, so the header never shows a back button it drops at once. */
  readonly isPersonalProfile = signal(this.isOwnProfileAddress());
  externalUserId: string | null = null;
  externalUsername: string | null = null;
  readonly isLoggedIn$ = new BehaviorSubject<boolean>(false);
  readonly subInterestsMatch$ = new BehaviorSubject<boolean>(false);
  currentUserPicture = '';

  /** Which record the screen follows; replaced at every entry. */
  private readonly shownRecord$ = new BehaviorSubject<Observable<unknown>>(NEVER);
  readonly user$: Observable<ShownProfile> = this.shownRecord$.pipe(
    switchMap((record$) => record$),
    filter((record): record is ShownProfile => !!record),
    tap((record) => (this.currentUserPicture = pictureToOpen(record))),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  private commonInterestsCheck: Subscription | null = null;
  /** Counts the entries, so a slow username lookup never overrides a newer entry. */
  private entries = 0;

  constructor() {
    void this.analytics.setScreenName(SCREEN_NAMES.personalProfile);
    this.checkUserIsLoggedIn();
    this.destroyRef.onDestroy(() => this.commonInterestsCheck?.unsubscribe());
  }

  /** Called by the control kit each time the screen is about to be shown. */
  ionViewWillEnter(): void {
    void this.loadExternalParams();
  }

  checkUserIsLoggedIn(): void {
    this.store
      .select(selectAuthUid)
      .pipe(
        map((uid) => !!uid),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((loggedIn) => this.isLoggedIn$.next(loggedIn));
  }

  async loadExternalParams(): Promise<void> {
    const entry = ++this.entries;
    const params = this.route.snapshot.paramMap;
    this.externalUserId = params.get('id');
    this.externalUsername = params.get('username');
    if (this.externalUsername) {
      const uid = await this.lookUpUsername(this.externalUsername);
      if (entry !== this.entries) return;
      if (uid === undefined) return;
      this.externalUserId = uid;
    }
    if (this.externalUserId) this.handleExternalUid(this.externalUserId);
    else this.showOwnProfile();
  }

  handleExternalUid(uid: string): void {
    this.isPersonalProfile.set(false);
    const record$ = this.store.select(selectUserById(uid));
    this.lookForCommonInterests(record$);
    this.store.dispatch(getUserDetail({ uid }));
    this.shownRecord$.next(record$);
  }

  lookForCommonInterests(shown$: Observable<object | null | undefined>): void {
    this.commonInterestsCheck?.unsubscribe();
    this.commonInterestsCheck = commonInterests$(
      shown$,
      this.store.select(selectPersonalProfile),
      this.isLoggedIn$,
    ).subscribe((match) => this.subInterestsMatch$.next(match));
  }

  changeSection(event: SegmentCustomEvent): void {
    const section = event.detail.value;
    if (section === 'info' || section === 'interests' || section === 'photos') this.profileSection.set(section);
  }

  changeTabTracking(tab: ProfileTab): void {
    void this.analytics.profileClickTab(tab);
  }

  async goToChat(): Promise<void> {
    if (!this.isLoggedIn$.value) {
      await openSignUp(this.router);
      return;
    }
    void this.analytics.profileLetsTalk();
    await this.navigate(`chat/${this.externalUserId}`);
  }

  async openPhotoModal(): Promise<void> {
    // A member without a picture shows the generic avatar, which has nothing bigger to show.
    if (!this.currentUserPicture) return;
    void this.analytics.profileOpenPhoto();
    const address = shownPicture(this.currentUserPicture, this.mediaOrigin);
    if (address) await this.photoViewer.open(address, { acceptBtn: false, cancelBtn: true });
  }

  private showOwnProfile(): void {
    this.isPersonalProfile.set(true);
    this.commonInterestsCheck?.unsubscribe();
    this.commonInterestsCheck = null;
    this.subInterestsMatch$.next(false);
    this.shownRecord$.next(this.store.select(selectPersonalProfile));
  }

  /** The uid, null for a username no member has, undefined when the lookup failed. */
  private async lookUpUsername(username: string): Promise<string | null | undefined> {
    try {
      return await this.users.getUserIdByUsername(username);
    } catch (error) {
      // Showing someone else's profile instead would mislead; the screen keeps its spinner.
      console.error('[PersonalProfilePage loadExternalParams]', error);
      return undefined;
    }
  }

  private isOwnProfileAddress(): boolean {
    const params = this.route.snapshot.paramMap;
    return !params.has('id') && !params.has('username');
  }

  private async navigate(path: string): Promise<void> {
    await this.router
      .navigateByUrl(path)
      .catch((error: unknown) => console.error(`[PersonalProfilePage] ${path}`, error));
  }
}

import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  type OnInit,
  booleanAttribute,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonModalToken, IonSpinner, IonToolbar } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { HeaderComponent } from '@app/header/header.component';
import { selectAuthUid } from '@app/login/store/auth.selectors';
import { Interest, SubInterest, UserProfile } from '@app/models';
import { registryInterestsInfo } from '@app/registry/store/registry.actions';
import { AnalyticsService, SCREEN_NAMES } from '@app/services/analytics';
import type { InterestCategoryRecord, SubInterestRecord } from '@app/services/interests';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { InterestIconPipe } from '../interest-icon/interest-icon.pipe';
import type { InterestChoice } from '../interest-choice/interest-choice';
import { getAllInterests } from '../store/interests.actions';
import { selectInterests } from '../store/interests.selectors';
import { editedProfileSource } from './edited-profile-source';

const SIGN_UP_PATH = 'registry/registry-options';

/** Tile identity within the catalogue: a sub-interest key is only unique inside its category. */
const tileKey = (categoryKey: string, subInterestKey: string) => `${categoryKey}/${subInterestKey}`;

/**
 * The interests catalogue as tiles: the sign-up step, the editor of the own interests (route
 * data `edit`), and a modal that returns the first sub-interest tapped.
 */
@Component({
  selector: 'app-interests-selection',
  imports: [
    HeaderComponent,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonSpinner,
    TranslatePipe,
    AsyncPipe,
    InterestIconPipe,
  ],
  templateUrl: './interests-selection.page.html',
  styleUrl: './interests-selection.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // `title` is a translation key for the header, not a tooltip for the host element.
  host: { '[attr.title]': 'null' },
})
export class InterestsSelectionPage implements OnInit {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  /** The modal this screen runs in; none as a routed screen. */
  private readonly hostModal = inject<HTMLIonModalElement | null>(IonModalToken, { optional: true });
  private readonly transform = inject(ObjectTransformationService);
  private readonly analytics = inject(AnalyticsService);

  // Plain inputs: the control kit may hand modal properties over by assignment.
  /** A tap closes the modal with that sub-interest; no continue button. */
  @Input({ transform: booleanAttribute }) singleInterestSelect = false;
  /** Runs as a modal: a dismiss button instead of the back button. */
  @Input({ transform: booleanAttribute }) isModal = false;
  /** Header title, a translation key. */
  @Input() title = '';
  /** A visitor is asked to sign up instead of seeing the catalogue. */
  @Input({ transform: booleanAttribute }) mustBeLoggedIn = false;

  /** Edits the signed-in member's own interests rather than the sign-up profile. */
  readonly editMode = inject(ActivatedRoute, { optional: true })?.snapshot.data['edit'] === true;

  /** The profile being edited: a copy, replaced on every change so the tiles follow it. */
  readonly profile = signal(new UserProfile());
  readonly catalogue = toSignal(this.store.select(selectInterests), { initialValue: null });
  readonly loggedIn = toSignal(this.store.select(selectAuthUid).pipe(map((uid) => !!uid)), { initialValue: false });

  private readonly chosenTiles = computed(
    () =>
      new Set(
        this.profile().interestsCollection.flatMap((interest) =>
          interest.sub_categories.map((subInterest) => tileKey(interest.name, subInterest.name)),
        ),
      ),
  );

  constructor() {
    this.store
      .select(editedProfileSource(this.editMode))
      .pipe(
        filter((record) => !!record),
        takeUntilDestroyed(),
      )
      .subscribe((record) => this.profile.set(this.transform.plainToClass(UserProfile, record)));
    void this.analytics.setScreenName(SCREEN_NAMES.interestsSelection);
  }

  ngOnInit(): void {
    // Read again on every visit: the store keeps only the latest catalogue.
    this.store.dispatch(getAllInterests());
  }

  /** A visitor on a screen that needs an account. */
  asksToSignUp(): boolean {
    return this.mustBeLoggedIn && !this.loggedIn();
  }

  get headerTitle(): string {
    return this.title || 'SELECT_INTERESTS';
  }

  isChosen(category: InterestCategoryRecord, subInterest: SubInterestRecord): boolean {
    return this.chosenTiles().has(tileKey(category.name, subInterest.name));
  }

  async selectSubInterest(category: InterestCategoryRecord, subInterest: SubInterestRecord): Promise<void> {
    const interest = new Interest(category.name, category.order);
    const chosen = this.transform.plainToClass(SubInterest, subInterest);
    if (this.singleInterestSelect) {
      await this.close({ interest: subInterest });
      return;
    }
    const next = this.transform.plainToClass(UserProfile, this.profile());
    next.toggleInterest(interest, chosen);
    this.profile.set(next);
  }

  continue(): void {
    void this.analytics.interestsContinueClick();
    // The store freezes what it is given; the screen keeps an editable profile if saving fails.
    const kivoraUser = this.transform.plainToClass(UserProfile, this.profile());
    this.store.dispatch(registryInterestsInfo({ kivoraUser, editProfile: this.editMode }));
  }

  async dismiss(): Promise<void> {
    await this.close({ interest: null });
  }

  async goToSignUp(): Promise<void> {
    await this.close({ interest: null });
    await this.router.navigateByUrl(SIGN_UP_PATH);
  }

  /** Also right after opening: the modal closes once it is fully shown. */
  private async close(choice: InterestChoice): Promise<void> {
    await this.hostModal?.dismiss(choice);
  }
}

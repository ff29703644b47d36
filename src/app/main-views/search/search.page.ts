import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, heartOutline, languageOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { HeaderComponent } from '@app/header/header.component';
import { InterestChoiceModal } from '@app/interests/interest-choice';
import { LanguageSelectionModal } from '@app/languages';
import { selectAuthUid } from '@app/login/store';
import { SubInterest, UserLanguage } from '@app/models';
import { applySearchFilter } from '@app/store/app.actions';
import { partnerPairKeys } from '@core/logic/language-pairs.js';
import { selectPersonalProfile } from '../store';
import { isCompleteChoice, SEARCH_KINDS, type SearchChoice, type SearchKind, searchFilterFor } from './search-choice';

/** How long the applied search stays on view before the wall comes back. */
export const RETURN_TO_WALL_DELAY_MS = 500;

/** Narrows the wall to members who speak one language, share one sub-interest, or are language partners who fit. */
@Component({
  selector: 'app-search',
  imports: [
    HeaderComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonFooter,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly store = inject(Store);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly languageModal = inject(LanguageSelectionModal);
  private readonly interestModal = inject(InterestChoiceModal);

  readonly loggedIn = toSignal(this.store.select(selectAuthUid).pipe(map(Boolean)), { initialValue: false });

  readonly selectedFilterKind = signal<SearchKind>('languages');
  private readonly ownProfile = this.store.selectSignal(selectPersonalProfile);
  /** From the member's own languages: what a partner who fits carries. */
  readonly partnerKeys = computed(() => {
    const profile = this.ownProfile();
    return profile ? partnerPairKeys(profile) : [];
  });
  /** Filled in place by the languages modal. */
  readonly languageSelected = new UserLanguage();
  /** The language's name as last seen after the modal, so the view follows the in-place fill. */
  readonly languageName = signal('');
  readonly interestSelected = signal(new SubInterest());
  /** Set by the first tap on "SEARCH", so a second tap neither applies nor goes back twice. */
  readonly searching = signal(false);

  private readonly choice = computed<SearchChoice>(() => ({
    kind: this.selectedFilterKind(),
    language: this.languageName(),
    subInterest: this.interestSelected().name,
    partnerKeys: this.partnerKeys(),
  }));
  readonly isValidForm = computed(() => isCompleteChoice(this.choice()));

  private returnTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ chevronForwardOutline, languageOutline, heartOutline });
    // Leaving before the return is due must not take the member a further step back.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.returnTimer));
  }

  selectKind(value: unknown): void {
    const kind = SEARCH_KINDS.find((known) => known === value);
    if (kind) this.selectedFilterKind.set(kind);
  }

  async invokeLanguageSelection(): Promise<void> {
    try {
      await this.languageModal.open({
        languageToFill: this.languageSelected,
        enableLevelSelection: false,
        excludedLanguages: [],
        enableFlagSelection: false,
      });
    } finally {
      this.languageName.set(this.languageSelected.name);
    }
  }

  async invokeInterestsSelection(): Promise<void> {
    const { interest } = await this.interestModal.openInterestChoice({});
    // Closed without a choice: the earlier one stays.
    if (interest) this.interestSelected.set(new SubInterest(interest.name));
  }

  search(): void {
    if (this.searching()) return;
    const filter = searchFilterFor(this.choice());
    if (!filter) return;
    this.searching.set(true);
    this.store.dispatch(applySearchFilter({ filter }));
    this.returnTimer = setTimeout(() => this.nav.back(), RETURN_TO_WALL_DELAY_MS);
  }

  async goToSingUp(): Promise<void> {
    await this.router
      .navigateByUrl('registry/registry-options')
      .catch((error: unknown) => console.error('[SearchPage goToSingUp]', error));
  }
}

import { ChangeDetectionStrategy, Component, DestroyRef, Input, type OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonContent,
  IonItem,
  IonList,
  IonModalToken,
  IonSearchbar,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, distinctUntilChanged, filter, from, startWith, switchMap } from 'rxjs';
import { LanguageLevel, UserLanguage } from '@app/models';
import { InternationalizationService } from '@app/services/i18n';
import type { LanguageRecord } from '@app/services/languages';
import { FilterPipe } from '../filter';
import { FlagSelectionModal } from '../language-flag-selection/flag-selection-modal';
import { SelectionModalHeaderComponent } from '../modal-header/modal-header.component';
import { getAllLanguages } from '../store/languages.actions';
import { selectLanguages } from '../store/languages.selectors';
import { catalogueEntries, sameCatalogue } from './catalogue-entries';
import { LevelReveal } from './level-reveal';

const LEVEL_BUTTONS: readonly { label: string; level: LanguageLevel }[] = [
  { label: 'LEVEL0', level: LanguageLevel.BEGINNER },
  { label: 'LEVEL1', level: LanguageLevel.INTERMEDIATE },
  { label: 'LEVEL2', level: LanguageLevel.ADVANCED },
];

/**
 * Fills one language entry in place: a language from the catalogue and, when asked, its
 * level and its flag. Closes itself without data; the caller reads the entry.
 */
@Component({
  selector: 'app-languages-selection',
  imports: [
    SelectionModalHeaderComponent,
    IonToolbar,
    IonSearchbar,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonSpinner,
    TranslatePipe,
    FilterPipe,
  ],
  templateUrl: './languages-selection.component.html',
  styleUrl: './languages-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguagesSelectionComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly i18n = inject(InternationalizationService);
  /** The modal showing this screen; none when reached as a route. */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly flagSelection = inject(FlagSelectionModal);

  // Plain inputs: Ionic hands modal props over by assignment unless told to use setInput.
  @Input() languageToFill = new UserLanguage();
  @Input() enableLevelSelection = false;
  /** Languages not offered, matched by name. */
  @Input() excludedLanguages: readonly UserLanguage[] | null | undefined = [];
  @Input() enableFlagSelection = false;
  /** Passed by callers; every level is always offered. */
  @Input() enableAllLevel = false;

  readonly levelButtons = LEVEL_BUTTONS;

  /** The catalogue as entries with their translated names; empty until it has arrived. */
  readonly languagesList$: Observable<UserLanguage[]> = this.store.select(selectLanguages).pipe(
    filter((records): records is readonly LanguageRecord[] => records !== null),
    distinctUntilChanged(sameCatalogue),
    switchMap((records) => from(catalogueEntries(records, (key) => this.i18n.getTranslation(key)))),
    startWith([]),
  );
  readonly languagesList = toSignal(this.languagesList$, { initialValue: [] });

  readonly filterTerm = signal('');
  /** The key of the row showing its level buttons. */
  readonly currentLanguageSelected = signal<string | undefined>(undefined);
  /** Level buttons are offered: asked for, and not the native entry (always advanced). */
  readonly levelSelection = signal(false);
  readonly reveal = new LevelReveal();

  readonly excludedNames = signal<ReadonlySet<string>>(new Set());

  /** Set while a choice is being completed, so a second tap cannot open a second flag modal. */
  private choosing = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.reveal.restore());
  }

  ngOnInit(): void {
    this.store.dispatch(getAllLanguages());
    this.excludedNames.set(new Set((this.excludedLanguages ?? []).map((language) => language.name)));
    const entry = this.languageToFill;
    if (this.enableLevelSelection && !entry.isNative) {
      this.levelSelection.set(true);
    } else {
      entry.setLevel(LanguageLevel.ADVANCED);
      this.levelSelection.set(false);
    }
  }

  setFilterTerm(value: string | null | undefined): void {
    this.filterTerm.set(value ?? '');
  }

  rowTapped(language: UserLanguage): void {
    if (!this.levelSelection()) {
      void this.chooseLanguage(language);
      return;
    }
    if (this.currentLanguageSelected() === language.name) return;
    this.currentLanguageSelected.set(language.name);
    this.reveal.start();
  }

  levelTapped(event: Event, language: UserLanguage, level: LanguageLevel): void {
    // The tap belongs to the button, not to the row around it.
    event.stopPropagation();
    void this.chooseLanguage(language, level);
  }

  async chooseLanguage(language: UserLanguage, level?: LanguageLevel): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      const entry = this.languageToFill;
      entry.setName(language.name);
      if (level !== undefined) {
        entry.setLevel(level);
        entry.fillLanguageRoles();
      }
      if (this.enableFlagSelection && !(await this.flagSelection.chooseFlag(entry))) return;
      await this.close();
    } finally {
      this.choosing = false;
    }
  }

  async close(): Promise<void> {
    await this.hostModal?.dismiss();
  }
}

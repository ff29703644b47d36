import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonDatetime, IonIcon, IonInput, IonItem, IonModal, IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, flagOutline, locationOutline, personOutline } from 'ionicons/icons';
import { LocationSelectionModal } from '@app/location';
import type { UserProfile } from '@app/models';
import { InternationalizationService } from '@app/services/i18n';
import { type LocationKind, LocationUtilService } from '@app/services/location';
import { CountryNames } from '@app/shared/country-names';
import { AppSettings } from '@app/services/settings';
import { BlockChanges } from '../block-changes';
import { basicInfoIsValid } from './basic-info-validity';
import { ShownBirthDatePipe, birthDateText } from './birth-date-text';
import { latestSelectableBirthDate } from './latest-birth-date';
import { prefillFromPosition } from './position-prefill';

/** The gender options by stored value, with their labels. */
export const GENDER_OPTIONS: readonly { value: string; label: string }[] = [
  { value: 'M', label: 'MALE' },
  { value: 'F', label: 'FEMALE' },
  { value: 'O', label: 'OTHER' },
];

/** The two place rows, each opening the place selection for its kind. */
export const PLACE_ROWS: readonly { kind: LocationKind; row: string; label: string; icon: string }[] = [
  { kind: 'city', row: 'city', label: 'LOCATION', icon: 'location-outline' },
  { kind: 'country', row: 'nationality', label: 'NATIONALITY', icon: 'flag-outline' },
];

/** Gender, birth date, home city and nationality of the profile form; fills the profile in place. */
@Component({
  selector: 'kivora-registry-basic-info',
  imports: [
    IonItem,
    IonInput,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    TranslatePipe,
    ShownBirthDatePipe,
  ],
  templateUrl: './registry-basic-info.component.html',
  styleUrl: './registry-basic-info.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryBasicInfoComponent implements OnInit {
  private readonly places = inject(LocationUtilService);
  private readonly countries = inject(CountryNames);
  private readonly locationSelection = inject(LocationSelectionModal);

  readonly profile = input.required<UserProfile>();
  readonly editProfile = input(false);
  readonly changed = output<void>();
  private readonly changes = new BlockChanges(inject(ChangeDetectorRef), this.changed);

  readonly genderOptions = GENDER_OPTIONS;
  readonly placeRows = PLACE_ROWS;
  /** Fixed when the block is made: a form left open past midnight keeps its bound. */
  readonly latestBirthDate = latestSelectableBirthDate(new Date(), AppSettings.minAgeOfRegistry);
  readonly appLanguage = toSignal(inject(InternationalizationService).currentLang$, { initialValue: 'en' });
  readonly birthDatePickerOpen = signal(false);

  constructor() {
    addIcons({ personOutline, calendarOutline, locationOutline, flagOutline });
  }

  ngOnInit(): void {
    void prefillFromPosition(this.profile(), this.places, this.editProfile(), (name) =>
      this.countries.codeOf(name),
    ).then((changed) => {
      if (changed) this.changes.report();
    });
  }

  isValid(): boolean {
    return basicInfoIsValid(this.profile(), this.editProfile());
  }

  birthDate(): string | null {
    return birthDateText(this.profile().birthday);
  }

  setGender(value: unknown): void {
    if (typeof value !== 'string') return;
    this.profile().setGenre(value);
    this.changes.report();
  }

  setBirthDate(value: unknown): void {
    const text = birthDateText(typeof value === 'string' ? value : null);
    if (!text) return;
    // Kept as the picker's text: a calendar date would shift with the phone's time zone.
    this.profile().birthday = text;
    this.changes.report();
  }

  placeText(kind: LocationKind): string | undefined {
    return kind === 'city' ? this.profile().city : this.profile().nationality;
  }

  /** What a row that opens a picker is called: its label, then what it holds. */
  buttonName(label: string, value: string | null | undefined): string {
    return value ? `${label}: ${value}` : label;
  }

  /** A chosen place may be what completes the form, so its closing counts as a change. */
  choosePlace(kind: LocationKind): Promise<void> {
    return this.changes.afterSelection(() => this.locationSelection.open(kind, this.profile()));
  }
}

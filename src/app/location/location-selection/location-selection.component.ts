import { ChangeDetectionStrategy, Component, Input, type OnInit, inject, signal } from '@angular/core';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModalToken,
  IonSearchbar,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';
import { UserProfile } from '@app/models';
import { type LocationKind, type LocationOption, LocationUtilService } from '@app/services/location';
import { CountryNames } from '@app/shared/country-names';
import { applyLocationChoice } from './location-choice';

/**
 * Finds a country or a city for the typed text and writes the choice into the profile it was
 * given. Closes itself without data; the caller reads the profile.
 */
@Component({
  selector: 'app-location-selection',
  imports: [
    HeaderComponent,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './location-selection.component.html',
  styleUrl: './location-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationSelectionComponent implements OnInit {
  private readonly locations = inject(LocationUtilService);
  private readonly countries = inject(CountryNames);
  /** The modal showing this screen; none when reached as a route. */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  // Plain inputs: Ionic hands modal props over by assignment.
  @Input() locationKind: LocationKind = 'city';
  @Input() kivoraUser = new UserProfile();

  readonly title = signal('');
  readonly options = signal<readonly LocationOption[]>([]);
  readonly searching = signal(false);
  /** The text whose options are on show ("" before any search). */
  readonly shownFor = signal('');
  /** Only the latest text's answer is shown, whatever order the answers come in. */
  private latestSearch = 0;

  constructor() {
    addIcons({ locationOutline });
  }

  ngOnInit(): void {
    this.title.set(this.locationKind === 'city' ? 'SELECT_YOUR_LOCATION' : 'SELECT_COUNTRY');
  }

  async search(typed: string | null | undefined): Promise<void> {
    const text = typed ?? '';
    const ticket = ++this.latestSearch;
    this.searching.set(true);
    let found: LocationOption[] = [];
    try {
      found =
        this.locationKind === 'country'
          ? await this.locations.getCountriesBasedOnUserInput(text)
          : await this.locations.getCityBasedOnUserInput(text);
    } catch {
      // Developers have been told by the provider; the member sees no options.
    }
    if (ticket !== this.latestSearch) return;
    this.options.set(found);
    this.shownFor.set(text);
    this.searching.set(false);
  }

  async choose(option: LocationOption): Promise<void> {
    await applyLocationChoice(this.kivoraUser, this.locationKind, option.value, (name) => this.countries.codeOf(name));
    await this.close();
  }

  async close(): Promise<void> {
    await this.hostModal?.dismiss();
  }
}

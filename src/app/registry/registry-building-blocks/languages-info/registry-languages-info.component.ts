import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type OnInit,
  inject,
  input,
  output,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, trashOutline } from 'ionicons/icons';
import { FlagFallbackDirective, FlagImagePipe, LanguageSelectionModal } from '@app/languages';
import { LanguageTextPipe } from '@app/main-views/display-transforms';
import { LanguageHeadingKeyPipe } from '@app/main-views/personal-profile/language-heading';
import { UserLanguage, type UserProfile } from '@app/models';
import { AppSettings } from '@app/services/settings';
import { BlockChanges } from '../block-changes';

/** The language cards of the profile form: the native language first, then up to nine more. */
@Component({
  selector: 'kivora-registry-languages-info',
  imports: [
    AsyncPipe,
    IonButton,
    IonIcon,
    TranslatePipe,
    FlagImagePipe,
    FlagFallbackDirective,
    LanguageTextPipe,
    LanguageHeadingKeyPipe,
  ],
  templateUrl: './registry-languages-info.component.html',
  styleUrl: './registry-languages-info.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryLanguagesInfoComponent implements OnInit {
  private readonly languageSelection = inject(LanguageSelectionModal);

  readonly profile = input.required<UserProfile>();
  readonly changed = output<void>();
  private readonly changes = new BlockChanges(inject(ChangeDetectorRef), this.changed);

  readonly maxLanguages = AppSettings.maxQtyOfLanguagesPerProfile;

  constructor() {
    addIcons({ trashOutline, addCircleOutline });
  }

  ngOnInit(): void {
    // A new profile starts with one empty native entry to fill.
    if (!this.profile().languagesCollection.length) this.addNewLanguage();
  }

  levelKey(language: UserLanguage): string | null {
    return typeof language.level === 'number' ? `LEVEL${language.level}` : null;
  }

  addNewLanguage(): void {
    const profile = this.profile();
    if (profile.languagesCollection.length < this.maxLanguages) {
      const language = new UserLanguage();
      if (!profile.languagesCollection.length) language.setNative();
      profile.addNewLanguage(language);
    }
    this.changes.report();
  }

  removeLanguage(position: number): void {
    // The native language can be changed, never removed.
    if (position < 1) return;
    this.profile().removeLanguageFromCollection(position);
    this.changes.report();
  }

  invokeLanguageSelection(language: UserLanguage, position: number): Promise<void> {
    return this.changes.afterSelection(async () => {
      if (position === 0) language.setNative();
      await this.languageSelection.open({
        languageToFill: language,
        enableLevelSelection: true,
        excludedLanguages: this.profile().languagesCollection.filter((other) => other.name !== language.name),
        enableFlagSelection: true,
      });
    });
  }
}

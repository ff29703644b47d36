import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Reserved for the language preferences; nothing leads here yet. */
@Component({
  selector: 'app-languages-preferences',
  template: '<p>languages-preferences works!</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguagesPreferencesPage {}

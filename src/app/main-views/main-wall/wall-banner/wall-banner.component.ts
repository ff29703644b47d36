import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { selectConfig, selectCurrentAppRole } from '../../store';
import { currentLanguageSignal } from '../current-language';
import { wallBannerContent } from './wall-banner-content';

/** The banner of the role being browsed, in the app language; nothing without one. */
@Component({
  selector: 'app-wall-banner',
  templateUrl: './wall-banner.component.html',
  styleUrl: './wall-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WallBannerComponent {
  private readonly store = inject(Store);
  private readonly role = this.store.selectSignal(selectCurrentAppRole);
  private readonly config = this.store.selectSignal(selectConfig);
  private readonly language = currentLanguageSignal();

  readonly banner = computed(() => wallBannerContent(this.config(), this.role(), this.language()));
}

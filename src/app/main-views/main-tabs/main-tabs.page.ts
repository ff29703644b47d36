import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { homeOutline } from 'ionicons/icons';

/** The tab screen that nests the main views; the full tab bar arrives with the header and menu. */
@Component({
  selector: 'app-main-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './main-tabs.page.html',
  styleUrl: './main-tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainTabsPage {
  constructor() {
    addIcons({ homeOutline });
  }
}

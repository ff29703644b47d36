import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonText, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The wall; until members are listed it shows its empty state. */
@Component({
  selector: 'app-main-wall',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonText, TranslatePipe],
  templateUrl: './main-wall.page.html',
  styleUrl: './main-wall.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainWallPage {}

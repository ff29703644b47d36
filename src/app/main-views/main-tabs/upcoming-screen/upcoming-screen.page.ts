import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, type Route, Router } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { homeOutline } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';

/** What a route hands the stand-in screen: its title key, its picture and how the header leaves it. */
export interface UpcomingScreenData {
  readonly title: string;
  /** An icon's picture itself (an `ionicons/icons` export), so no name needs registering. */
  readonly icon: string;
  /** Screens reached from the side menu go back; tab screens open the menu instead. */
  readonly hasBackButton?: boolean;
}

/** A route to the stand-in, for a screen that is not part of the app yet. */
export function upcomingScreenRoute(path: string, data: UpcomingScreenData): Route {
  return { path, component: UpcomingScreenPage, data };
}

/**
 * Stands in for a screen that arrives later, so that no tab or menu entry leads nowhere: the
 * screen's title and a way back to the wall.
 */
@Component({
  selector: 'app-upcoming-screen',
  imports: [HeaderComponent, IonContent, IonIcon, IonButton, TranslatePipe],
  templateUrl: './upcoming-screen.page.html',
  styleUrl: './upcoming-screen.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpcomingScreenPage {
  private readonly router = inject(Router);
  readonly screen = inject(ActivatedRoute).snapshot.data as UpcomingScreenData;

  constructor() {
    addIcons({ homeOutline });
  }

  async openWall(): Promise<void> {
    await this.router
      .navigateByUrl('main-view/wall')
      .catch((error: unknown) => console.error('[UpcomingScreenPage openWall]', error));
  }
}

/*
 * Starts a standalone Angular app in which the root outlet shows a tab shell and the shell's child
 * routes supply the pages. The empty path leads to the first tab, so a fresh load ends on its
 * list, whose `bench-marker` items the bench waits for as first content. Two performance marks
 * bracket the bootstrap call.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, type Routes } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

// The smallest Ionic tabs app: the reference the first-screen benchmark compares Kivora with.
// It sets the same start-up marks as Kivora's main.ts, where the bench splits the time.

@Component({
  selector: 'app-tab1',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Tab 1</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item class="bench-marker"
            ><ion-label>Item {{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
class Tab1Page {
  /**
   * `track item` uses the number itself as the row's key, so the values must stay distinct. With
   * an empty list no marker would appear and the bench's wait would time out.
   */
  readonly items = [1, 2, 3, 4, 5];
}

@Component({
  selector: 'app-tab2',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Tab 2</ion-title></ion-toolbar></ion-header
    ><ion-content />`,
})
class Tab2Page {}

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1"><ion-icon name="triangle" /><ion-label>Tab 1</ion-label></ion-tab-button>
        <ion-tab-button tab="tab2"><ion-icon name="ellipse" /><ion-label>Tab 2</ion-label></ion-tab-button>
        <ion-tab-button tab="tab3"><ion-icon name="square" /><ion-label>Tab 3</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class TabsPage {
  /**
   * Registers the icons under these keys, which the template's `name` attributes must match; the
   * constructor runs before the tab bar is rendered.
   */
  constructor() {
    addIcons({ triangle, ellipse, square });
  }
}

/**
 * `full` limits the redirect to the bare URL, since an empty path otherwise prefixes every URL.
 * Child paths must equal the buttons' `tab` values.
 */
const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', component: Tab1Page },
      { path: 'tab2', component: Tab2Page },
      { path: 'tab3', component: Tab2Page },
    ],
  },
];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class AppComponent {}

// Static imports are evaluated before this module's body, so the mark's time includes loading and
// running them.
performance.mark('code-evaluated');

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
})
  .then(() => performance.mark('bootstrapped'))
  .catch((error: unknown) => console.error('[blank bootstrap]', error));

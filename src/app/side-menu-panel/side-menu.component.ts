/*
 * Draws the app's side drawer and carries out what its entries ask for. The uid in the store
 * becomes a logged-in signal from which the visible entries are computed, so signing in or out
 * changes the list in place. A chosen entry goes to run, which opens a web address or looks up one
 * of the component's methods by command name. Navigation and log-out end by closing the drawer, as
 * does a completed share, while links and a failed share leave it open. Failures of navigating,
 * sharing, opening an address or changing the language are logged here and not passed on.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MenuController } from '@ionic/angular/menu-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  bookmarksOutline,
  bookOutline,
  chatboxEllipsesOutline,
  lockClosedOutline,
  logInOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logOutOutline,
  personAddOutline,
  personOutline,
  readerOutline,
  removeCircleOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { distinctUntilChanged, map, tap, type Observable } from 'rxjs';
import { HeaderComponent, SIDE_MENU_ID } from '@app/header/header.component';
import { selectAuthUid } from '@app/login/store';
import { ApplicationAlertsService } from '@app/services/alerts';
import { AnalyticsService } from '@app/services/analytics';
import { AuthenticationService } from '@app/services/authentication/authentication.service';
import { InAppBrowserControllerService } from '@app/services/device/browser';
import { SocialSharingService } from '@app/services/device/share';
import { InternationalizationService } from '@app/services/i18n';
import { AppSettings } from '@app/services/settings';
import { FirstScreen } from '@app/start-up/first-screen';
import { type EntryCommand, type SideMenuEntry, SOCIAL_NETWORK_LINKS, entriesFor } from './side-menu-entries';

/** The placeholder of the app-language select, a fixed text. */
export const LANGUAGE_SELECT_PLACEHOLDER = 'Select One';

/**
 * The drawer beside the main outlet: account entries, the app language, sharing the app, the
 * product's web pages and log-out. Visitor and member entries follow the uid in the store.
 */
@Component({
  selector: 'app-side-menu',
  imports: [
    HeaderComponent,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly i18n = inject(InternationalizationService);
  private readonly alerts = inject(ApplicationAlertsService);
  private readonly authentication = inject(AuthenticationService);
  private readonly browser = inject(InAppBrowserControllerService);
  private readonly sharing = inject(SocialSharingService);
  private readonly analytics = inject(AnalyticsService);

  private readonly firstScreen = inject(FirstScreen);

  readonly menuId = SIDE_MENU_ID;
  /** The entries cost the first screen time it does not need; they wait for it or for the drawer to open. */
  readonly entriesDrawn = this.firstScreen.shown;
  readonly appVersion = AppSettings.appVersion;
  readonly languages = this.i18n.getLanguages();
  readonly languagePlaceholder = LANGUAGE_SELECT_PLACEHOLDER;
  readonly socialNetworks = SOCIAL_NETWORK_LINKS;
  /**
   * With requireSync the stream has to emit as soon as it is subscribed to, otherwise toSignal
   * throws while the component is created. In return the signal never holds undefined.
   */
  readonly selectedLanguage = toSignal(this.i18n.currentLang$, { requireSync: true });

  /** The last uid seen in the store. */
  uid: string | null = null;
  /**
   * The tap stands before distinctUntilChanged on purpose: if the uid goes from 'a' straight to
   * 'b', the flag stays true and is not emitted again, yet uid already holds 'b'.
   */
  readonly loggedIn$: Observable<boolean> = this.store.select(selectAuthUid).pipe(
    tap((uid) => (this.uid = uid)),
    map((uid) => !!uid),
    distinctUntilChanged(),
  );
  /**
   * This subscription starts with the component and lasts as long as it does, so it also keeps uid
   * up to date when nobody else listens to loggedIn$. It has to be declared after that field,
   * which it reads at once.
   */
  private readonly loggedIn = toSignal(this.loggedIn$, { initialValue: false });
  readonly entries = computed(() => entriesFor(this.loggedIn()));

  constructor() {
    // Registers each icon under its kebab-case name, so bookOutline answers to 'book-outline'. The
    // names used in the entries and the social links have to be covered here.
    addIcons({
      bookOutline,
      personAddOutline,
      logInOutline,
      personOutline,
      chatboxEllipsesOutline,
      shareSocialOutline,
      alertCircleOutline,
      shieldCheckmarkOutline,
      removeCircleOutline,
      bookmarksOutline,
      readerOutline,
      lockClosedOutline,
      logOutOutline,
      logoFacebook,
      logoInstagram,
      logoLinkedin,
    });
  }

  /**
   * For a drawer opened before the first screen is on view. It releases the shared FirstScreen
   * state that entriesDrawn reads, not a flag of the drawer's own.
   */
  drawEntries(): void {
    this.firstScreen.release();
  }

  run(entry: SideMenuEntry): Promise<void> {
    const { action } = entry;
    if (action.kind === 'link') return this.openExternalLink(action.addressKey);
    if (action.kind === 'command') return this.commands[action.command]();
    // Only the language kind gets here. Its select calls for the change itself, so a tap on the
    // row has nothing to run.
    return Promise.resolve();
  }

  /**
   * The Record type makes the compiler demand a function for each EntryCommand, so a new command
   * cannot be left without one. The arrow functions keep this bound to the component.
   */
  private readonly commands: Record<EntryCommand, () => Promise<void>> = {
    redirectToSignUp: () => this.redirectToSignUp(),
    redirectToLogin: () => this.redirectToLogin(),
    openMyAccount: () => this.openMyAccount(),
    shareKivora: () => this.shareKivora(),
    openReportProblem: () => this.openReportProblem(),
    openBlockedUsers: () => this.openBlockedUsers(),
    logout: () => this.logout(),
  };

  async closeMenu(): Promise<void> {
    await this.menu.close(SIDE_MENU_ID);
  }

  /** A declined confirmation leaves the member signed in; the drawer closes either way. */
  async logout(): Promise<void> {
    if (await this.alerts.showConfirmation('LOG_OUT', 'LOGOUT_WARNING')) {
      try {
        await this.authentication.logout();
      } catch (error) {
        // The error ends in this catch, so a failed log-out is shown to the member and control
        // still goes on to closing the drawer.
        console.error('[SideMenuComponent logout]', error);
        await this.alerts.showError(await this.authentication.getErrorMessage(error));
      }
    }
    await this.closeMenu();
  }

  /**
   * The selected language is not set here; it follows currentLang$ once the service has switched.
   * On failure the returned promise still resolves.
   */
  async setLanguage(code: string): Promise<void> {
    await this.i18n
      .changeCurrentLanguage(code)
      .catch((error: unknown) => console.error('[SideMenuComponent setLanguage]', error));
  }

  /** The address is the key's text in the current app language; the drawer stays open. */
  async openExternalLink(addressKey: string): Promise<void> {
    try {
      await this.browser.openBrowser(await this.i18n.getTranslation(addressKey));
    } catch (error) {
      console.error('[SideMenuComponent openExternalLink]', error);
    }
  }

  /** A cancelled or failed share leaves the drawer open. */
  async shareKivora(): Promise<void> {
    try {
      await this.sharing.shareAPP(await this.i18n.getTranslation('SHARE_APP_TEXT'));
    } catch (error) {
      // Cancelling arrives as a rejection just like a real failure, hence info and not error. The
      // return skips the close below.
      console.info('[SideMenuComponent shareKivora]', error);
      return;
    }
    await this.closeMenu();
  }

  openMyAccount(): Promise<void> {
    // navigateByUrl counts from the root, so the path leads to /side-menu/my-account whatever
    // screen is open.
    return this.navigateThenClose('side-menu/my-account');
  }

  openBlockedUsers(): Promise<void> {
    return this.navigateThenClose('side-menu/blocked-users');
  }

  openReportProblem(): Promise<void> {
    return this.navigateThenClose('side-menu/report-problem');
  }

  async redirectToSignUp(): Promise<void> {
    await this.navigate('registry/registry-options');
    // Not awaited, so slow analytics cannot hold the drawer open. Since navigate does not reject,
    // the click is reported even when the screen could not open.
    void this.analytics.signUpClick('Menu');
    await this.closeMenu();
  }

  async redirectToLogin(): Promise<void> {
    await this.navigate('login');
    void this.analytics.loginClickInMenu();
    await this.closeMenu();
  }

  /**
   * The drawer closes only after the navigation has settled, and also when it failed, because
   * navigate logs the rejection and resolves.
   */
  private async navigateThenClose(path: string): Promise<void> {
    await this.navigate(path);
    await this.closeMenu();
  }

  private async navigate(path: string): Promise<void> {
    // A screen that cannot open leaves the current one on view.
    await this.router
      .navigateByUrl(path)
      .catch((error: unknown) => console.error(`[SideMenuComponent] cannot open ${path}`, error));
  }
}

import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, from, Observable } from 'rxjs';
import { PromptField, PromptValues, ShownSignal, ToastRequest } from './alert-types';

const CANCEL_ROLE = 'cancel';
const ACCEPT_ROLE = 'confirm';
const TOAST_DURATION_MS = 2000;
const PUSH_TOAST_CLASS = 'pushNotificationToast';

interface OverlayControllers {
  alerts: AlertController;
  indicators: LoadingController;
  toasts: ToastController;
}

/** The app's feedback outside screens: wait indicator, dialogs and toasts. */
@Injectable({ providedIn: 'root' })
export class ApplicationAlertsService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private controllers: Promise<OverlayControllers> | null = null;

  /**
   * The indicator most recently asked for, held from the moment it is asked for, so that a
   * dismissal that comes before the indicator is on screen still removes it.
   */
  private currentLoading: Promise<HTMLIonLoadingElement> | null = null;

  /** Fetches the overlay code ahead of the first dialog; a failure here is retried by that dialog. */
  prepare(): void {
    this.overlays().catch(() => undefined);
  }

  async showLoadingIndicator(shown?: ShownSignal): Promise<void> {
    const loading = this.presentLoading();
    this.currentLoading = loading;
    await loading;
    shown?.next();
  }

  showLoadingIndicator$(): Observable<void> {
    return from(this.showLoadingIndicator());
  }

  async dismissLoadingIndicator(): Promise<void> {
    const loading = this.currentLoading;
    this.currentLoading = null;
    if (!loading) return;
    try {
      await (await loading).dismiss();
    } catch {
      // It never came on screen: nothing is left to remove.
    }
  }

  /** `message` is shown exactly as given; callers pass ready texts. */
  async showError(message: string): Promise<void> {
    const texts = await this.texts(['ERROR', 'ACCEPT']);
    const alert = await this.createAlert({
      header: texts['ERROR'],
      message,
      buttons: [{ text: texts['ACCEPT'], role: ACCEPT_ROLE }],
    });
    await alert.present();
  }

  /** Completes once the user has closed the dialog. */
  async showInfo(messageKey: string, headerKey: string): Promise<void> {
    const texts = await this.texts([messageKey, headerKey, 'ACCEPT']);
    const alert = await this.createAlert({
      header: texts[headerKey],
      message: texts[messageKey],
      buttons: [{ text: texts['ACCEPT'], role: ACCEPT_ROLE }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** True only for Accept (or the text given for it); Cancel and a tap outside the dialog answer false. */
  async showConfirmation(headerKey: string, messageKey?: string, acceptKey = 'ACCEPT'): Promise<boolean> {
    const keys = [headerKey, messageKey].filter((key): key is string => !!key);
    const texts = await this.texts([...keys, 'CANCEL', acceptKey]);
    const alert = await this.createAlert({
      header: headerKey ? texts[headerKey] : undefined,
      message: messageKey ? texts[messageKey] : undefined,
      buttons: this.cancelAndAccept(texts, acceptKey),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === ACCEPT_ROLE;
  }

  /** The entered values on Accept; undefined when the prompt was cancelled or closed. */
  async showPromptWindow(fields: readonly PromptField[]): Promise<PromptValues | undefined> {
    const texts = await this.texts(['DELETE_POPUP_TITLE', 'CANCEL', 'ACCEPT']);
    const alert = await this.createAlert({
      header: texts['DELETE_POPUP_TITLE'],
      inputs: fields.map(({ name, placeholder, type }) => ({ name, placeholder, type })),
      buttons: this.cancelAndAccept(texts),
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: PromptValues }>();
    if (role !== ACCEPT_ROLE) return undefined;
    return Object.fromEntries(fields.map(({ name }) => [name, String(data?.values?.[name] ?? '')]));
  }

  async presentToast(request: ToastRequest): Promise<void> {
    const { toasts } = await this.overlays();
    const toast = await toasts.create({
      message: request.message,
      duration: request.duration ?? TOAST_DURATION_MS,
      position: request.position ?? 'top',
      cssClass: request.cssClass !== undefined ? PUSH_TOAST_CLASS : undefined,
    });
    await toast.present();
  }

  private async presentLoading(): Promise<HTMLIonLoadingElement> {
    const texts = await this.texts(['PLEASE_WAIT']);
    const { indicators } = await this.overlays();
    const loading = await indicators.create({ message: texts['PLEASE_WAIT'] });
    await loading.present();
    return loading;
  }

  /**
   * Ionic's dialog, indicator and toast controllers, fetched with the first of them: they bring
   * the overlay components, which the first screen does not need. A failed fetch is tried again
   * next time.
   */
  private overlays(): Promise<OverlayControllers> {
    this.controllers ??= Promise.all([
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/loading-controller'),
      import('@ionic/angular/toast-controller'),
    ]).then(
      ([alert, loading, toast]) => ({
        alerts: this.injector.get(alert.AlertController),
        indicators: this.injector.get(loading.LoadingController),
        toasts: this.injector.get(toast.ToastController),
      }),
      (error: unknown) => {
        this.controllers = null;
        throw error;
      },
    );
    return this.controllers;
  }

  private async createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.overlays()).alerts.create(options);
  }

  private cancelAndAccept(texts: Record<string, string>, acceptKey = 'ACCEPT'): AlertButton[] {
    return [
      { text: texts['CANCEL'], role: CANCEL_ROLE },
      { text: texts[acceptKey], role: ACCEPT_ROLE },
    ];
  }

  /** Every text of a dialog in the current app language, before the dialog is built. */
  private async texts(keys: string[]): Promise<Record<string, string>> {
    const translated = (await firstValueFrom(this.translate.get(keys))) as Record<string, unknown>;
    return Object.fromEntries(keys.map((key) => [key, String(translated?.[key] ?? key)]));
  }
}

import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually } from '../../../testing/eventually';
import { ApplicationAlertsService } from './application-alerts.service';

const CATALOGUES = {
  en: {
    ACCEPT: 'Accept',
    CANCEL: 'Cancel',
    PLEASE_WAIT: 'Please wait...',
    LOGOUT: 'Log out?',
    SURE: 'Are you sure?',
    DELETE_POPUP_TITLE: 'Delete account',
    DONE: 'Done',
    SAVED: 'Saved',
    TOAST_OPEN: 'Open',
  },
  es: { ACCEPT: 'Aceptar', CANCEL: 'Cancelar', PLEASE_WAIT: 'Espere...', LOGOUT: '¿Cerrar sesión?' },
};

function setUp(language: keyof typeof CATALOGUES = 'en'): ApplicationAlertsService {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  for (const [lang, texts] of Object.entries(CATALOGUES)) translate.setTranslation(lang, texts);
  translate.use(language);
  return TestBed.inject(ApplicationAlertsService);
}

const shown = <K extends keyof HTMLElementTagNameMap>(tag: K) =>
  Array.from(document.querySelectorAll(tag)).filter((el) => !el.classList.contains('overlay-hidden'));

function onlyAlert(): HTMLIonAlertElement {
  const alerts = shown('ion-alert');
  expect(alerts).toHaveLength(1);
  return alerts[0];
}

const text = (root: Element, selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
const buttonTexts = (alert: Element) =>
  Array.from(alert.querySelectorAll('button.alert-button')).map((b) => b.textContent?.trim());

/** A button of the toast, drawn inside its shadow root. */
function buttonOf(toast: HTMLIonToastElement, label: string): HTMLElement {
  const button = Array.from(toast.shadowRoot?.querySelectorAll<HTMLElement>('button') ?? []).find(
    (b) => b.textContent?.trim() === label,
  );
  expect(button, `toast button ${label}`).toBeDefined();
  return button!;
}

function press(alert: Element, label: string): void {
  const button = Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button')).find(
    (b) => b.textContent?.trim() === label,
  );
  expect(button, `button ${label}`).toBeDefined();
  button!.click();
}

function tapOutside(alert: Element): void {
  alert.querySelector('ion-backdrop')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** Lets the overlay finish dismissing. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('ApplicationAlertsService', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(async () => {
    for (const el of document.querySelectorAll('ion-alert, ion-loading, ion-toast')) el.remove();
  });

  describe('showConfirmation', () => {
    it.each([
      { label: 'Accept', answer: true },
      { label: 'Cancel', answer: false },
    ])('shows Cancel before Accept and answers $answer for $label', async ({ label, answer }) => {
      const alerts = setUp();
      const answered = alerts.showConfirmation('LOGOUT');
      const alert = await eventually(onlyAlert);
      expect(text(alert, '.alert-title')).toBe('Log out?');
      expect(alert.querySelector('.alert-message')?.textContent ?? '').toBe('');
      expect(buttonTexts(alert)).toEqual(['Cancel', 'Accept']);
      press(alert, label);
      expect(await answered).toBe(answer);
    });

    it('answers false when closed by a tap outside, and shows the translated message when given', async () => {
      const alerts = setUp('es');
      const answered = alerts.showConfirmation('LOGOUT', 'SURE');
      const alert = await eventually(onlyAlert);
      expect(text(alert, '.alert-message')).toBe('SURE');
      expect(buttonTexts(alert)).toEqual(['Cancelar', 'Aceptar']);
      tapOutside(alert);
      expect(await answered).toBe(false);
    });
  });

  it('shows an error under the header "ERROR" with its text unchanged, whatever the language', async () => {
    const alerts = setUp('es');
    await alerts.showError('Wrong password');
    const alert = onlyAlert();
    expect(text(alert, '.alert-title')).toBe('ERROR');
    expect(text(alert, '.alert-message')).toBe('Wrong password');
    expect(buttonTexts(alert)).toEqual(['Aceptar']);
    press(alert, 'Aceptar');
    await settle();
    expect(shown('ion-alert')).toHaveLength(0);
  });

  it('completes an information dialog only once it has been closed', async () => {
    const alerts = setUp();
    let closed = false;
    const info = alerts.showInfo('SAVED', 'DONE').then(() => (closed = true));
    const alert = await eventually(onlyAlert);
    expect([text(alert, '.alert-title'), text(alert, '.alert-message')]).toEqual(['Done', 'Saved']);
    expect(buttonTexts(alert)).toEqual(['Accept']);
    expect(closed).toBe(false);
    press(alert, 'Accept');
    await info;
    expect(closed).toBe(true);
  });

  describe('showPromptWindow', () => {
    const fields = [{ name: 'password', placeholder: 'Enter your password', type: 'password' as const }];

    it('answers the entered values on Accept', async () => {
      const alerts = setUp();
      const answered = alerts.showPromptWindow(fields);
      const alert = await eventually(onlyAlert);
      expect(text(alert, '.alert-title')).toBe('Delete account');
      expect(buttonTexts(alert)).toEqual(['Cancel', 'Accept']);
      const input = alert.querySelector<HTMLInputElement>('input.alert-input')!;
      expect([input.type, input.placeholder]).toEqual(['password', 'Enter your password']);
      input.value = 's3cret';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      press(alert, 'Accept');
      expect(await answered).toEqual({ password: 's3cret' });
    });

    it.each([
      { how: 'Cancel', close: (alert: Element) => press(alert, 'Cancel') },
      { how: 'a tap outside', close: tapOutside },
    ])('gives no answer after $how', async ({ close }) => {
      const alerts = setUp();
      const answered = alerts.showPromptWindow(fields);
      const alert = await eventually(onlyAlert);
      alert.querySelector<HTMLInputElement>('input.alert-input')!.value = 'typed';
      close(alert);
      expect(await answered).toBeUndefined();
    });
  });

  describe('presentToast', () => {
    it.each([
      { request: { message: 'New message' }, position: 'top', duration: 2000, pushClass: false },
      { request: { message: 'New message', cssClass: 'x' }, position: 'top', duration: 2000, pushClass: true },
      {
        request: { message: 'Hi', position: 'bottom' as const, duration: 500, cssClass: '' },
        position: 'bottom',
        duration: 500,
        pushClass: true,
      },
    ])('shows $request at $position for $duration ms', async ({ request, position, duration, pushClass }) => {
      const alerts = setUp();
      await alerts.presentToast(request);
      const [toast] = shown('ion-toast');
      expect([toast.message, toast.position, toast.duration]).toEqual([request.message, position, duration]);
      expect(toast.classList.contains('pushNotificationToast')).toBe(pushClass);
      expect(toast.classList.contains('x')).toBe(false);
      expect(toast.buttons ?? []).toEqual([]);
    });

    it.each([
      { case: 'on its Open button', target: (toast: HTMLIonToastElement) => buttonOf(toast, 'Open') },
      { case: 'anywhere', target: (toast: HTMLIonToastElement) => toast },
    ])('runs what a tap does once and closes, tapped $case', async ({ target }) => {
      const alerts = setUp();
      let taps = 0;
      await alerts.presentToast({ message: 'Ana: hola', onTap: () => taps++ });
      const [toast] = shown('ion-toast');
      target(toast).click();
      target(toast).click();
      expect(taps).toBe(1);
      await eventually(() => expect(shown('ion-toast')).toEqual([]));
    });
  });

  describe('loading indicator', () => {
    it('shows the translated wait text, raises the signal once shown and goes on dismissal', async () => {
      const alerts = setUp();
      const signal = new Subject<void>();
      let raised = 0;
      signal.subscribe(() => raised++);
      await alerts.showLoadingIndicator(signal);
      const [loading] = shown('ion-loading');
      expect(loading.message).toBe('Please wait...');
      expect(raised).toBe(1);
      await alerts.dismissLoadingIndicator();
      expect(shown('ion-loading')).toHaveLength(0);
    });

    it('emits once on screen through the stream form', async () => {
      const alerts = setUp();
      await firstValueFrom(alerts.showLoadingIndicator$());
      expect(shown('ion-loading')).toHaveLength(1);
      await alerts.dismissLoadingIndicator();
      expect(shown('ion-loading')).toHaveLength(0);
    });

    it('removes an indicator dismissed before it reached the screen', async () => {
      const alerts = setUp();
      const showing = alerts.showLoadingIndicator();
      await alerts.dismissLoadingIndicator();
      await showing;
      await settle();
      expect(shown('ion-loading')).toHaveLength(0);
    });
  });
});

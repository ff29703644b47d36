import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { ActionsSubject, type Action, provideState, provideStore, Store } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@app/app.routes';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { InternationalizationService } from '@app/services/i18n';
import { provideTestBackend } from '../../../testing/backend-test-bed';
import { eventually } from '../../../testing/eventually';
import { provideTestTranslations } from '../../../testing/test-translations';
import { generalAuthObservableUpdatedSuccess, loginUsernamePassword, recoverPassword } from '../store/auth.actions';
import { authFeature } from '../store/auth.reducer';
import {
  alertText,
  onlyAlert,
  pressAlertButton,
  removeOverlays,
  settle,
  shownOverlays,
  typeIntoAlert,
} from '../../../testing/overlays';
import en from '../../../i18n/en.json';
import { LoginAuthenticatePage } from './login-authenticate.page';
import { provideRecordingShareSheet } from '../../../testing/recording-share-sheet';

async function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideStore({}),
      provideState(authFeature),
      provideRouter(routes),
      provideIonicAngular({ animated: false }),
      provideTestTranslations(),
      provideTestBackend(),
      provideRecordingShareSheet(),
    ],
  });
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    if (!action.type.startsWith('@ngrx/')) dispatched.push(action);
  });
  // The app language as at start: English, its catalogue loaded.
  await TestBed.inject(InternationalizationService).getTranslation('LOG_IN');
  const fixture = TestBed.createComponent(LoginAuthenticatePage);
  await fixture.whenStable();
  return { fixture, dispatched, page: fixture.componentInstance };
}

const field = (fixture: ComponentFixture<unknown>, name: 'email' | 'password') =>
  fixture.nativeElement.querySelector(`ion-input[formControlName="${name}"]`) as HTMLIonInputElement;

/** What the member does with an input: type into it, then leave it when asked. */
async function fill(fixture: ComponentFixture<unknown>, name: 'email' | 'password', text: string, leave = true) {
  const input = field(fixture, name);
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  if (leave) input.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  await fixture.whenStable();
}

const warning = (fixture: ComponentFixture<unknown>) =>
  (fixture.nativeElement.querySelector('.login-form__warning')?.textContent ?? '').trim() || null;
const warnings = (fixture: ComponentFixture<unknown>) =>
  Array.from(fixture.nativeElement.querySelectorAll('.login-form__warning')).map((note) =>
    (note as HTMLElement).textContent!.trim(),
  );
const gaps = (fixture: ComponentFixture<unknown>) =>
  Array.from(fixture.nativeElement.querySelectorAll('.form-gaps__line')).map((line) =>
    (line as HTMLElement).textContent!.replace(/\s+/g, ' ').trim(),
  );
const logInDisabled = (fixture: ComponentFixture<unknown>) =>
  (fixture.nativeElement.querySelector('.login-form__submit') as HTMLIonButtonElement).disabled;

describe('LoginAuthenticatePage', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    giveDocumentADirection();
  });
  afterEach(removeOverlays);

  describe('the form', () => {
    it('warns of a bad address only once the field has been left, and keeps LOG_IN off meanwhile', async () => {
      const { fixture } = await setUp();
      await fill(fixture, 'password', 'secret-1');

      await fill(fixture, 'email', 'ana@localhost', false);
      expect([warning(fixture), logInDisabled(fixture)]).toEqual([null, true]);

      field(fixture, 'email').dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
      await fixture.whenStable();
      expect([warning(fixture), logInDisabled(fixture)]).toEqual(['Enter a valid email address', true]);

      await fill(fixture, 'email', 'ana@example.com');
      expect([warning(fixture), logInDisabled(fixture)]).toEqual([null, false]);
    });

    it.each([
      ['an empty e-mail', '', 'secret-1', [en.INVALID_EMAIL], `${en.FORM_FILL_IN} email`],
      ['an empty password', 'ana@example.com', '', [en.ENTER_PASSWORD], `${en.FORM_FILL_IN} password`],
    ])(
      'keeps LOG_IN off with %s, saying so by the field once left and beside LOG_IN',
      async (_, email, password, lines, gap) => {
        const { fixture } = await setUp();
        await fill(fixture, 'email', email);
        await fill(fixture, 'password', password);
        expect([warnings(fixture), logInDisabled(fixture), gaps(fixture)]).toEqual([lines, true, [gap]]);
      },
    );

    it('signs in with exactly what was typed', async () => {
      const { fixture, dispatched } = await setUp();
      await fill(fixture, 'email', 'ana@example.com');
      await fill(fixture, 'password', 'secret-1');
      fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
      expect(dispatched).toEqual([loginUsernamePassword({ email: 'ana@example.com', password: 'secret-1' })]);
    });

    it('switches the password between hidden and shown with the eye', async () => {
      const { fixture } = await setUp();
      const eye = fixture.nativeElement.querySelector('.login-form__eye') as HTMLElement;
      const types: string[] = [field(fixture, 'password').type];
      for (let tap = 0; tap < 2; tap += 1) {
        eye.click();
        await fixture.whenStable();
        types.push(field(fixture, 'password').type);
      }
      expect(types).toEqual(['password', 'text', 'password']);
    });
  });

  it('goes to the wall as soon as a uid reaches the slice', async () => {
    await setUp();
    const router = TestBed.inject(Router);
    expect(router.url).toBe('/');
    TestBed.inject(Store).dispatch(generalAuthObservableUpdatedSuccess({ uid: 'ana' }));
    await expect.poll(() => router.url).toBe('/main-view/wall');
  });

  describe('the recovery dialog', () => {
    async function openDialog() {
      const world = await setUp();
      const closed = world.page.forgotPassword();
      // The dialogs' code is fetched with the first one.
      return { ...world, closed, alert: await eventually(onlyAlert) };
    }

    it('asks for an address under its heading, stays open on a bad one, and sends a good one', async () => {
      const { dispatched, alert, closed } = await openDialog();
      expect(alertText(alert, 'title')).toBe('Forgot your password?');
      expect(alert.querySelector<HTMLInputElement>('input.alert-input')?.placeholder).toBe('Enter your email');

      typeIntoAlert(alert, 'ana@localhost');
      pressAlertButton(alert, 'Accept');
      await settle();
      expect(shownOverlays('ion-alert')).toEqual([alert]);
      expect(alertText(alert, 'message')).toBe('Enter a valid email address');
      expect(dispatched).toEqual([]);

      typeIntoAlert(alert, 'ana@example.com');
      pressAlertButton(alert, 'Accept');
      await closed;
      expect(dispatched).toEqual([recoverPassword({ email: 'ana@example.com' })]);
    });

    it('sends nothing on Cancel', async () => {
      const { dispatched, alert, closed } = await openDialog();
      typeIntoAlert(alert, 'ana@example.com');
      pressAlertButton(alert, 'Cancel');
      await closed;
      expect(dispatched).toEqual([]);
    });
  });
});

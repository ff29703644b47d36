import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '@app/app.routes';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { alertText, onlyAlert, removeOverlays, shownOverlays } from '../../../testing/overlays';
import { provideRecordingShareSheet } from '../../../testing/recording-share-sheet';
import { doc } from '@app/services/backend/port';
import { InternationalizationService } from '@app/services/i18n';
import { RegistryService } from '@app/services/registry/registry.service';
import en from '../../../i18n/en.json';
import { connectTestDevice, signUpMember, uniqueEmail } from '../../../testing/backend-test-bed';
import { configureServiceTestBed, recordDispatchedActions } from '../../../testing/service-test-bed';
import { userEmailPasswordCreation } from '../store/registry.actions';
import { RegistryEffects } from '../store/registry.effects';
import { REGISTRY_FEATURE_KEY, registryReducer } from '../store/registry.reducer';
import { RegistryAuthInfoPage } from './registry-auth-info.page';

type Field = 'name' | 'lastname' | 'email' | 'username' | 'password';
type Catalogue = Record<string, string>;
const text = (key: string) => (en as Catalogue)[key];

const nonce = () => Math.random().toString(36).slice(2, 8);

/** Usernames other members hold, stored once for the file by a member of its own. */
const taken = {
  long: `taken_${nonce()}`,
  short: nonce()
    .replace(/[^a-z]/g, 'q')
    .slice(0, 3),
  hyphen: `ta-${nonce()}`,
};
/** A name no member holds yet; an account created by a test takes it. */
const freeUsername = () => `maria.lopez_1${nonce()}`;

beforeAll(async () => {
  const device = connectTestDevice();
  try {
    for (const username of [taken.long, taken.short, taken.hyphen]) {
      const { uid } = await signUpMember(device, 'holder');
      await device.db.setDoc(doc('users', uid), { username, active: true });
      await device.auth.signOut();
    }
  } finally {
    device.close();
  }
});

async function setUp() {
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideRouter(routes),
    provideState(REGISTRY_FEATURE_KEY, registryReducer),
    provideEffects(RegistryEffects),
    provideRecordingShareSheet(),
  );
  const dispatched = recordDispatchedActions();
  await TestBed.inject(InternationalizationService).getTranslation('SIGN_UP');
  const usernameChecks = vi.spyOn(TestBed.inject(RegistryService), 'usernameIsAvailable$');
  const fixture = TestBed.createComponent(RegistryAuthInfoPage);
  await fixture.whenStable();
  return { fixture, dispatched, usernameChecks, page: fixture.componentInstance };
}

const input = (fixture: ComponentFixture<unknown>, name: Field) =>
  fixture.nativeElement.querySelector(`.account-form__field[data-field="${name}"] ion-input`) as HTMLIonInputElement;

/** Types into a field as the visitor does, then leaves it. */
async function fill(fixture: ComponentFixture<unknown>, name: Field, value: string) {
  const field = input(fixture, name);
  field.value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  field.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  await fixture.whenStable();
}

/** The field's check done, whatever its answer. */
async function checked(fixture: ComponentFixture<RegistryAuthInfoPage>) {
  await expect.poll(() => fixture.componentInstance.accountForm.pending).toBe(false);
  await fixture.whenStable();
}

const warnings = (fixture: ComponentFixture<unknown>, name: Field) =>
  Array.from(
    fixture.nativeElement.querySelectorAll(`.account-form__field[data-field="${name}"] .account-form__warning`),
  ).map((note) => (note as HTMLElement).textContent!.trim());
const mark = (fixture: ComponentFixture<unknown>) => {
  const icon = fixture.nativeElement.querySelector('.username-mark');
  if (!icon) return null;
  return icon.classList.contains('username-mark--check') ? 'check' : 'times';
};
const signUpDisabled = (fixture: ComponentFixture<unknown>) =>
  (fixture.nativeElement.querySelector('.account-form__submit') as HTMLIonButtonElement).disabled;

/** Fills every field validly; gives the username typed. */
async function fillValidForm(fixture: ComponentFixture<RegistryAuthInfoPage>, email: string): Promise<string> {
  const username = freeUsername();
  await fill(fixture, 'name', 'Ana');
  await fill(fixture, 'lastname', 'Silva');
  await fill(fixture, 'email', email);
  await fill(fixture, 'password', 'secret-Pa55');
  await fill(fixture, 'username', username);
  await checked(fixture);
  return username;
}

describe('RegistryAuthInfoPage', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    giveDocumentADirection();
  });
  afterEach(removeOverlays);

  it('shows no message before a field has been left, and the two hints always', async () => {
    const { fixture } = await setUp();
    const field = input(fixture, 'name');
    field.value = 'A';
    field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    await fixture.whenStable();
    expect(warnings(fixture, 'name')).toEqual([]);
    expect(
      Array.from(fixture.nativeElement.querySelectorAll('.account-form__hint')).map((hint) =>
        (hint as HTMLElement).textContent!.trim(),
      ),
    ).toEqual([text('USERNAME_RULE'), text('PASSWORD_RULE')]);
  });

  it.each<[Field, string, string[]]>([
    ['name', 'Ana', []],
    ['name', 'Ana Maria', []],
    ['name', 'Inês', []],
    ['name', 'Mary-Ann', []],
    ['name', 'Σωκράτης', []],
    ['name', '王', []],
    // The blanks a keyboard leaves around a word do not count.
    ['name', ' José ', []],
    ['name', 'R2D2', ['INVALID_NAME']],
    ['name', 'Ana--Maria', ['INVALID_NAME']],
    ['name', 'a'.repeat(51), ['NAME_RULE_LONG']],
    ['name', '', ['NAME_RULE_REQUIRED']],
    ['lastname', 'Martínez-O’Neill', []],
    ['lastname', "D'Angelo", []],
    ['lastname', 'Van  Dyke', ['INVALID_LASTNAME']],
    ['lastname', '', ['LASTNAME_RULE_REQUIRED']],
    ['email', 'ana@example.com', []],
    // Whatever logs in signs up: the log-in form takes such an address too.
    ['email', 'josé@example.es', []],
    ['email', 'ana@localhost', ['INVALID_EMAIL']],
    ['email', 'ana.example.com', ['INVALID_EMAIL']],
    ['email', '', ['INVALID_EMAIL']],
    ['password', 'secret', []],
    ['password', 'short', ['PASSWORD_RULE']],
  ])('%s "%s" shows %j once left', async (name, value, keys) => {
    const { fixture } = await setUp();
    await fill(fixture, name, value);
    expect(warnings(fixture, name)).toEqual(keys.map(text));
  });

  it("shows every left field's message, not only the first one's", async () => {
    const { fixture } = await setUp();
    await fill(fixture, 'name', 'Ana');
    await fill(fixture, 'lastname', 'Gil2');
    await fill(fixture, 'username', 'abc');
    expect([warnings(fixture, 'lastname'), warnings(fixture, 'username')]).toEqual([
      [text('INVALID_LASTNAME')],
      [text('USERNAME_RULE_SHORT')],
    ]);
  });

  it('says beside SIGN_UP what is still to fill in or to correct, in the order of the fields', async () => {
    const { fixture } = await setUp();
    const line = () =>
      Array.from(fixture.nativeElement.querySelectorAll('.form-gaps__line')).map((shown) =>
        (shown as HTMLElement).textContent!.replace(/\s+/g, ' ').trim(),
      );
    expect(line()).toEqual([
      `${text('FORM_FILL_IN')} ${['name', 'last name', 'email', 'username', 'password'].join(', ')}`,
    ]);
    await fill(fixture, 'name', 'Ana');
    await fill(fixture, 'lastname', 'Gil2');
    await fill(fixture, 'password', 'secret-Pa55');
    await fill(fixture, 'username', 'abc');
    expect(line()).toEqual([`${text('FORM_FILL_IN')} email`, `${text('FORM_CORRECT')} last name, username`]);
  });

  it.each<[string, () => string, string[], 'check' | 'times' | null, boolean]>([
    ['a free name in the pattern', freeUsername, [], 'check', true],
    ['a hyphen', () => 'maria-lopez', ['USERNAME_RULE_MATCH'], 'times', false],
    ['three letters', () => 'ana', ['USERNAME_RULE_SHORT'], 'times', false],
    ['too short and a symbol, in order', () => 'a-b', ['USERNAME_RULE_SHORT', 'USERNAME_RULE_MATCH'], 'times', false],
    ['26 characters', () => 'a'.repeat(26), ['USERNAME_RULE_LONG'], 'times', false],
    ['nothing', () => '', ['USERNAME_RULE_REQUIRED'], 'times', false],
    ['a name another member holds', () => taken.long, ['USERNAME_UNAVAILABLE'], 'times', true],
    // Held by others too, but the check never runs while a rule fails.
    ['a held name of three letters', () => taken.short, ['USERNAME_RULE_SHORT'], 'times', false],
    ['a held name with a hyphen', () => taken.hyphen, ['USERNAME_RULE_MATCH'], 'times', false],
  ])('username: %s', async (_, value, keys, expectedMark, checksAvailability) => {
    const { fixture, usernameChecks } = await setUp();
    // Something typed first, so an emptied field has been changed too.
    await fill(fixture, 'username', 'x');
    const username = value();
    await fill(fixture, 'username', username);
    await checked(fixture);
    expect(warnings(fixture, 'username')).toEqual(keys.map(text));
    expect(mark(fixture)).toBe(expectedMark);
    expect(usernameChecks.mock.calls).toEqual(checksAvailability ? [[username]] : []);
  });

  it('enables SIGN_UP only for a whole valid form with a free username, not while it is being checked', async () => {
    const { fixture } = await setUp();
    expect(signUpDisabled(fixture)).toBe(true);
    await fillValidForm(fixture, uniqueEmail('auth-page'));
    expect(signUpDisabled(fixture)).toBe(false);

    // Typed, not answered yet: the check is running.
    const field = input(fixture, 'username');
    field.value = taken.long;
    field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    fixture.detectChanges();
    expect([mark(fixture), signUpDisabled(fixture)]).toEqual(['times', true]);
    await checked(fixture);
    expect(signUpDisabled(fixture)).toBe(true);

    await fill(fixture, 'username', freeUsername());
    await checked(fixture);
    expect(signUpDisabled(fixture)).toBe(false);
    await fill(fixture, 'password', '');
    expect(signUpDisabled(fixture)).toBe(true);
  });

  it('creates the account with an inactive profile of the typed fields, names without outer blanks, and moves on', async () => {
    const { fixture, dispatched } = await setUp();
    const email = uniqueEmail('auth-page');
    const username = await fillValidForm(fixture, email);
    await fill(fixture, 'lastname', ' Martínez-O’Neill ');
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));

    const [creation] = dispatched.filter((action) => action.type === userEmailPasswordCreation.type) as ReturnType<
      typeof userEmailPasswordCreation
    >[];
    expect(creation.password).toBe('secret-Pa55');
    expect(creation.kivoraUser).toMatchObject({
      name: 'Ana',
      lastname: 'Martínez-O’Neill',
      email,
      username,
      active: false,
      buddie: true,
    });
    await expect.poll(() => TestBed.inject(Router).url, { timeout: 10_000 }).toBe('/registry/registry-profile');
  });

  it("keeps the form and its input and shows the backend's message for an e-mail already in use", async () => {
    const { fixture, dispatched } = await setUp();
    const device = connectTestDevice();
    const inUse = await signUpMember(device).finally(() => device.close());
    const username = await fillValidForm(fixture, inUse.email);
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));

    await expect.poll(() => shownOverlays('ion-alert').length, { timeout: 10_000 }).toBe(1);
    expect(alertText(onlyAlert(), 'message')).toBe('The e-mail address is already in use by another account.');
    expect(TestBed.inject(Router).url).toBe('/');
    expect(fixture.componentInstance.accountForm.getRawValue()).toEqual({
      name: 'Ana',
      lastname: 'Silva',
      email: inUse.email,
      username,
      password: 'secret-Pa55',
    });
    expect(input(fixture, 'email').value).toBe(inUse.email);
    expect(signUpDisabled(fixture)).toBe(false);
    expect(dispatched.filter((action) => action.type === userEmailPasswordCreation.type)).toHaveLength(1);
  });
});

import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { Actions } from '@ngrx/effects';
import { provideState, provideStore, Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPORT_FUNCTIONS, REPORT_RATES } from '@core/logic/reports.js';
import { routes } from '@app/app.routes';
import { REPORT_USERS_MODAL_ID, ReportUsersComponent } from '@app/chat/report-users/report-users.component';
import {
  alertText,
  pressAlertButton,
  recordOverlays,
  removeOverlays,
  settle,
  shownOverlays,
} from '../../../testing/overlays';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import { MAIN_VIEWS_FEATURE_KEY, selectPersonalProfile } from '@app/main-views/store';
import { DeletionCause, ErrorReport, UserProfile, UserReport } from '@app/models';
import type { EmbeddedBackend } from '@app/services/backend/embedded';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, doc } from '@app/services/backend/port';
import { updateUserSuccess } from '@app/store/app.actions';
import { storeRuntimeChecks } from '@app/store/runtime-checks';
import en from '../../../i18n/en.json';
import { openTestDevice, signUpMember } from '../../../testing/backend-test-bed';
import { provideTestBackend } from '../../../testing/backend-test-bed';
import { storedCollection, storedDocument } from '../../../testing/stored-documents';
import { provideTestTranslations } from '../../../testing/test-translations';
import * as SideMenuActions from './side-menu.actions';
import { provideSideMenuStore } from './side-menu.providers';

const texts = en as Record<string, string>;

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore({}, { runtimeChecks: storeRuntimeChecks(false) }),
      provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
      ...provideSideMenuStore(),
      provideTestBackend(),
      provideTestTranslations(),
      provideIonicAngular({ animated: false }),
      provideRouter(routes),
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: string[] = [];
  TestBed.inject(Actions).subscribe(({ type }) => {
    if (!type.startsWith('@ngrx/')) dispatched.push(type);
  });
  return { store, dispatched, backend: TestBed.inject(BACKEND) };
}

/** A signed-in member with a stored profile, as the account screens find it. */
async function signedInMember(name = 'Ana') {
  const { store, backend } = { store: TestBed.inject(Store), backend: TestBed.inject(BACKEND) };
  const member = await signUpMember(backend);
  await backend.db.setDoc(doc('users', member.uid), {
    name,
    lastname: 'Silva',
    username: `u${Date.now()}`,
    active: true,
  });
  const profile = Object.assign(new UserProfile(), { uid: member.uid, name, lastname: 'Silva' });
  store.dispatch(updateUserSuccess({ kivoraUser: profile }));
  return { ...member, profile };
}

const shownAlert = async (): Promise<HTMLIonAlertElement> => {
  await expect.poll(() => shownOverlays('ion-alert').length, { timeout: 10_000 }).toBe(1);
  return shownOverlays('ion-alert')[0] as HTMLIonAlertElement;
};

async function expectErrorAlert(message: string): Promise<void> {
  const alert = await shownAlert();
  expect(alertText(alert, 'title')).toBe(texts['ERROR'] ?? 'ERROR');
  expect(alertText(alert, 'message')).toBe(message);
  expect(shownOverlays('ion-loading')).toHaveLength(0);
}

const cause = (type: string) => Object.assign(new DeletionCause(), { type, reasonsSelected: ['R1'], details: 'bye' });
const count = (list: string[], type: string) => list.filter((t) => t === type).length;

describe('SideMenuEffects', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(removeOverlays);

  describe('updating name, last name and username', () => {
    it('with a wrong password shows the wrong-password text and writes nothing', async () => {
      const { store, dispatched } = setUp();
      const member = await signedInMember('Ana');
      const edited = Object.assign(new UserProfile(), { ...member.profile, name: 'Changed' });

      store.dispatch(SideMenuActions.updateUserUsername({ password: 'wrong-Pa55', kivoraUser: edited }));

      await expectErrorAlert(texts['AUTH/WRONG-PASSWORD']);
      await settle(200);
      expect(storedDocument(`users/${member.uid}`)?.['name']).toBe('Ana');
      expect(dispatched).not.toContain(SideMenuActions.updateUserUsernameSuccess.type);
    });

    it('with the right password saves the profile, and the own profile in the store takes it', async () => {
      const { store, dispatched } = setUp();
      const member = await signedInMember('Ana');
      const edited = Object.assign(new UserProfile(), { ...member.profile, name: 'Changed' });

      store.dispatch(SideMenuActions.updateUserUsername({ password: member.password, kivoraUser: edited }));

      const alert = await shownAlert();
      expect(alertText(alert, 'title')).toBe(texts['UPDATE_SUCCESS_TITTLE']);
      expect(shownOverlays('ion-loading')).toHaveLength(0);
      expect(storedDocument(`users/${member.uid}`)?.['name']).toBe('Changed');
      expect(dispatched).toContain(SideMenuActions.updateUserUsernameSuccess.type);
      expect((await firstValueFrom(store.select(selectPersonalProfile)))?.name).toBe('Changed');
    });
  });

  it('a password change is done once: a later change of the own profile neither checks again nor alerts again', async () => {
    const { store, dispatched } = setUp();
    const member = await signedInMember();
    const recording = recordOverlays();

    store.dispatch(SideMenuActions.updatePassword({ currentPassword: member.password, newPassword: 'new-Pa55word' }));
    const alert = await shownAlert();
    expect(alertText(alert, 'title')).toBe(texts['PASSWORD_SUCCESS_TITLE']);
    pressAlertButton(alert, texts['ACCEPT']);
    await expect.poll(() => shownOverlays('ion-alert').length).toBe(0);

    // The old password no longer works: checking it again would show an error alert.
    store.dispatch(
      updateUserSuccess({ kivoraUser: Object.assign(new UserProfile(), { ...member.profile, name: 'Later' }) }),
    );
    await settle(500);
    recording.stop();

    expect(shownOverlays('ion-alert')).toHaveLength(0);
    expect(count(recording.events, 'alert+')).toBe(1);
    expect(count(dispatched, SideMenuActions.updatePasswordSuccess.type)).toBe(1);
    const phone = openTestDevice();
    try {
      await expect(phone.auth.signInWithEmailAndPassword(member.email, 'new-Pa55word')).resolves.toBeTruthy();
    } finally {
      phone.close();
    }
  });

  it.each([
    ['a visitor', false],
    ['a member', true],
  ])('a problem report sent by %s is stored with the sender address', async (_, signedIn) => {
    const { store, dispatched } = setUp();
    const email = signedIn ? (await signedInMember()).email : null;
    const details = `broken ${Math.random()}`;
    const report = Object.assign(new ErrorReport(), { reasonsSelected: ['APP_CRASH'], details });

    store.dispatch(SideMenuActions.reportProblem({ errorReport: report }));

    const alert = await shownAlert();
    expect(alertText(alert, 'title')).toBe(texts['REPORT_SUCCESS_TITLE']);
    const stored = storedCollection('problem-report').find((record) => record.data['details'] === details);
    expect(stored?.data).toEqual({ reasonsSelected: ['APP_CRASH'], details, email });
    expect(dispatched).toContain(SideMenuActions.reportProblemSuccess.type);
  });

  it('deactivation records the cause, takes the member off the wall and signs out', async () => {
    const { store, dispatched, backend } = setUp();
    const member = await signedInMember();

    store.dispatch(SideMenuActions.deactivateAccount({ deletionCause: cause('deactivation') }));

    const alert = await shownAlert();
    expect(alertText(alert, 'title')).toBe(texts['DEACTIVATE_SUCCESS_TITLE']);
    expect(backend.auth.currentAccount()).toBeNull();
    expect(storedDocument(`users/${member.uid}`)?.['active']).toBe(false);
    const record = storedCollection('user-deletions').find((r) => r.data['uid'] === member.uid);
    expect(record?.data['deletionCause']).toEqual({ type: 'deactivation', reasonsSelected: ['R1'], details: 'bye' });
    expect(dispatched).toContain(SideMenuActions.deactivateAccountSuccess.type);
    expect(shownOverlays('ion-loading')).toHaveLength(0);
  });

  describe('deletion', () => {
    it('with the right password alerts once, even when a member signs in again afterwards', async () => {
      const { store, dispatched, backend } = setUp();
      const member = await signedInMember();
      const recording = recordOverlays();

      store.dispatch(SideMenuActions.deleteAccount({ deletionCause: cause('deletion'), password: member.password }));
      const alert = await shownAlert();
      expect(alertText(alert, 'title')).toBe(texts['DELETE_SUCCESS_TITLE']);
      pressAlertButton(alert, texts['ACCEPT']);
      await expect.poll(() => shownOverlays('ion-alert').length).toBe(0);

      await signUpMember(backend, 'again');
      await settle(500);
      recording.stop();

      expect(count(recording.events, 'alert+')).toBe(1);
      expect(count(dispatched, SideMenuActions.deleteAccountSuccess.type)).toBe(1);
      expect(storedDocument(`users/${member.uid}`)).toBeNull();
    });

    it('with a wrong password shows the failure and keeps the account', async () => {
      const { store, dispatched, backend } = setUp();
      const member = await signedInMember();

      store.dispatch(SideMenuActions.deleteAccount({ deletionCause: cause('deletion'), password: 'wrong-Pa55' }));

      await expectErrorAlert(texts['AUTH/WRONG-PASSWORD']);
      expect(backend.auth.currentAccount()?.uid).toBe(member.uid);
      expect(storedDocument(`users/${member.uid}`)).not.toBeNull();
      expect(dispatched).not.toContain(SideMenuActions.deleteAccountSuccess.type);
    });
  });

  it('a member report closes the report modal only once the thanks are closed, then shows the wall', async () => {
    const { store, dispatched } = setUp();
    const member = await signedInMember();
    const router = TestBed.inject(Router);
    // The report modal as the chat screen opens it.
    await router.navigateByUrl('/chat/someone');
    const modal = await TestBed.inject(ModalController).create({
      component: ReportUsersComponent,
      componentProps: { reportedUserUid: 'someone' },
      id: REPORT_USERS_MODAL_ID,
    });
    await modal.present();
    let modalClosed = false;
    void modal.onDidDismiss().then(() => (modalClosed = true));
    const report = Object.assign(new UserReport(), { reportedUserUid: 'someone', details: `rude ${Math.random()}` });

    store.dispatch(SideMenuActions.reportUser({ userReport: report }));
    const alert = await shownAlert();
    expect(alertText(alert, 'title')).toBe(texts['REPORT_SUCCESS_TITLE']);
    await settle(100);
    expect(modalClosed).toBe(false);
    expect(router.url).toBe('/chat/someone');

    pressAlertButton(alert, texts['ACCEPT']);
    await expect.poll(() => modalClosed).toBe(true);
    await expect.poll(() => router.url).toBe('/main-view/wall');
    expect(dispatched).toContain(SideMenuActions.reportUserSuccess.type);
    const stored = storedCollection('user-report').find((record) => record.data['details'] === report.details);
    expect(stored?.data).toMatchObject({ reportedUserUid: 'someone', uid: member.uid });
  });

  describe('a failed write ends the indicator and shows the database message', () => {
    /** The message the database gives for the write, captured by trying it directly. */
    const refusal = (write: Promise<unknown>) =>
      write.then(
        () => expect.unreachable('the write should be refused'),
        (error: unknown) => (error as Error).message,
      );

    it.each([
      ['a problem report', () => SideMenuActions.reportProblem({ errorReport: new ErrorReport() })],
      [
        'a member report',
        () => SideMenuActions.reportUser({ userReport: Object.assign(new UserReport(), { reportedUserUid: 'x' }) }),
      ],
    ])('of %s while the connection is lost', async (_, action) => {
      const { store, dispatched, backend } = setUp();
      (backend as EmbeddedBackend).close();
      const failure = await refusal(backend.db.addDoc(collection('problem-report'), {}));

      store.dispatch(action());

      await expectErrorAlert(failure);
      expect(dispatched.filter((type) => type.endsWith('Success'))).toEqual([]);
    });

    it("of a member report past the account's budget, with the app's own text", async () => {
      const { store, dispatched, backend } = setUp();
      await signedInMember();
      for (let i = 0; i < REPORT_RATES.perAccount.max; i++) {
        await backend.functions.call(REPORT_FUNCTIONS.user, {
          reportedUserUid: 'someone',
          reasonsSelected: ['REPORT_USER_OPTION6'],
          details: `earlier ${i}`,
        });
      }
      const details = `one too many ${Math.random()}`;

      store.dispatch(
        SideMenuActions.reportUser({
          userReport: Object.assign(new UserReport(), { reportedUserUid: 'someone', details }),
        }),
      );

      await expectErrorAlert(texts['REPORT_LIMIT_REACHED']);
      expect(dispatched).not.toContain(SideMenuActions.reportUserSuccess.type);
      expect(storedCollection('user-report').filter((record) => record.data['details'] === details)).toEqual([]);
    });

    it("of a profile the member may not write (another member's)", async () => {
      const { store, dispatched, backend } = setUp();
      const member = await signedInMember();
      const other = `someone-else-${Date.now()}`;
      const failure = await refusal(backend.db.setDoc(doc('users', other), { name: 'X' }, { merge: true }));
      const edited = Object.assign(new UserProfile(), { ...member.profile, uid: other, name: 'X' });

      store.dispatch(SideMenuActions.updateUserUsername({ password: member.password, kivoraUser: edited }));

      await expectErrorAlert(failure);
      expect(dispatched).not.toContain(SideMenuActions.updateUserUsernameSuccess.type);
      expect(storedDocument(`users/${other}`)).toBeNull();
    });
  });
});

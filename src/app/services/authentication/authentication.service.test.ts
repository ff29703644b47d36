import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { DeletionCause } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, doc, Timestamp } from '@app/services/backend/port';
import { InternationalizationService } from '@app/services/i18n';
import { openTestDevice, signUpMember, uniqueEmail, type TestMember } from '../../../testing/backend-test-bed';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { storedCollection, storedDocument } from '../../../testing/stored-documents';
import { AuthenticationFailure } from './authentication-failure';
import { AuthenticationService } from './authentication.service';

let service: AuthenticationService;

beforeEach(() => {
  configureServiceTestBed();
  service = TestBed.inject(AuthenticationService);
});

const backend = () => TestBed.inject(BACKEND);

/** A member whose account lives on another phone, so this device is still signed out. */
const memberElsewhere = () => signUpMember(openTestDevice());

/** A member signed in on this device, with a user document and a registered push token. */
async function memberHere(): Promise<TestMember> {
  const member = await signUpMember(backend());
  await backend().db.setDoc(doc('users', member.uid), { name: 'Ana', username: member.uid, active: true });
  await backend().db.setDoc(doc('notification_tokens', member.uid), { token: `token-of-${member.uid}` });
  return member;
}

const failureOf = (result: Observable<unknown>) =>
  firstValueFrom(result).then(
    () => {
      throw new Error('expected a failure');
    },
    (failure: unknown) => failure as Error,
  );

const deletionRecordsOf = (uid: string) =>
  storedCollection('user-deletions').filter((record) => record.data['uid'] === uid);

/** The name stored on the member's document at each announced sign-out. */
function namesWhenSigningOut(uid: string): unknown[] {
  const names: unknown[] = [];
  const announcements = service.signingOut$.subscribe(() => names.push(storedDocument(`users/${uid}`)?.['name']));
  onTestFinished(() => announcements.unsubscribe());
  return names;
}

const cause = (type: 'deactivation' | 'deletion') =>
  Object.assign(new DeletionCause(), { type, reasonsSelected: ['DELETE_OPTION_1'], details: 'Moving abroad' });

describe('failures shown to the member', () => {
  const wrongPasswordAtSignIn = async () => {
    const { email } = await memberElsewhere();
    return service.loginWithUsernamePassword$({ email, password: 'not-the-password' });
  };
  const unknownEmail = async () =>
    service.loginWithUsernamePassword$({ email: uniqueEmail('nobody'), password: 'whatever1' });
  const tooManyGuesses = async () => {
    const { email } = await memberElsewhere();
    for (let i = 0; i < 5; i++) await failureOf(service.loginWithUsernamePassword$({ email, password: `guess-${i}` }));
    return service.loginWithUsernamePassword$({ email, password: 'one-more-guess' });
  };
  const codeWithoutText = async () => {
    await signUpMember(backend());
    return service.changePassword$('abc');
  };

  it.each([
    ['en', 'a wrong password at sign-in', 'Wrong password', wrongPasswordAtSignIn],
    ['es', 'a wrong password at sign-in', 'Contraseña incorrecta', wrongPasswordAtSignIn],
    ['en', 'an e-mail without an account', 'User not found', unknownEmail],
    ['es', 'an e-mail without an account', 'Usuario no encontrado', unknownEmail],
    ['en', 'a guess past the limit', 'Too many attempts. Please wait a few minutes and try again.', tooManyGuesses],
    ['pt', 'a guess past the limit', 'Muitas tentativas. Aguarde alguns minutos e tente novamente.', tooManyGuesses],
    ['en', 'a code the app has no text for', 'Password should be at least 6 characters.', codeWithoutText],
    ['es', 'a code the app has no text for', 'Password should be at least 6 characters.', codeWithoutText],
  ])('in "%s", %s shows "%s"', async (language, _case, message, attempt: () => Promise<Observable<boolean>>) => {
    await TestBed.inject(InternationalizationService).changeCurrentLanguage(language);
    const failure = await failureOf(await attempt());
    expect(failure).toBeInstanceOf(AuthenticationFailure);
    expect(failure.message).toBe(message);
  });

  it('gives account creation and reset mail failures as the service gave them', async () => {
    const { email } = await memberElsewhere();
    const creation = await failureOf(
      service.createUsernamePasswordUser$({ name: 'Ana', lastname: 'Gil', email, password: 'secret-1' }),
    );
    expect(creation).not.toBeInstanceOf(AuthenticationFailure);
    expect(creation).toMatchObject({ code: 'auth/email-already-in-use' });
    const reset = await failureOf(service.forgotPassword$('not-an-address'));
    expect(reset).toMatchObject({ code: 'auth/invalid-email' });
  });
});

describe('signing in and out', () => {
  it('reports every change of account, and announces a sign-out while the session still holds', async () => {
    const events: string[] = [];
    const reports = service.account$.subscribe((account) => events.push(account?.uid ?? 'nobody'));
    const announcements = service.signingOut$.subscribe(() =>
      events.push(`signing out ${service.getCurrentUserUID() ?? 'nobody'}`),
    );
    const { uid, email, password } = await memberElsewhere();

    expect(await firstValueFrom(service.loginWithUsernamePassword$({ email, password }))).toBe(true);
    expect(service.getCurrentUserUID()).toBe(uid);
    await service.logout();
    reports.unsubscribe();
    announcements.unsubscribe();

    expect(events).toEqual(['nobody', uid, `signing out ${uid}`, 'nobody']);
    expect(service.getCurrentUserUID()).toBeNull();
  });

  it('removes the push token record before signing out', async () => {
    const { uid } = await memberHere();
    expect(storedDocument(`notification_tokens/${uid}`)).not.toBeNull();
    await service.logout();
    expect(storedDocument(`notification_tokens/${uid}`)).toBeNull();
  });

  it('creates an account that is signed in at once, with the names typed', async () => {
    const email = uniqueEmail('new');
    const created = await firstValueFrom(
      service.createUsernamePasswordUser$({ name: 'Ana', lastname: 'Gil', email, password: 'secret-1' }),
    );
    expect(created).toEqual({ uid: expect.any(String), email, name: 'Ana', lastname: 'Gil' });
    expect(service.getCurrentUserUID()).toBe(created.uid);
  });

  it('checks the signed-in member password', async () => {
    const { password } = await memberHere();
    expect(await firstValueFrom(service.validatePassword$(password))).toBe(true);
    expect((await failureOf(service.validatePassword$('not-the-password'))).message).toBe('Wrong password');
  });

  it('changes the password, so that only the new one signs in', async () => {
    const { email, password } = await memberHere();
    expect(await firstValueFrom(service.changePassword$('another-secret-2'))).toBe(true);
    const phone = openTestDevice();
    await expect(phone.auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await expect(phone.auth.signInWithEmailAndPassword(email, 'another-secret-2')).resolves.toBeTruthy();
  });
});

describe('leaving', () => {
  it('deactivation keeps one record, hides the profile and leaves the account able to sign in', async () => {
    const { uid, email, password } = await memberHere();
    const before = Date.now();

    expect(await firstValueFrom(service.deactivateUser$(cause('deactivation')))).toBe(true);

    const records = deletionRecordsOf(uid);
    expect(records).toHaveLength(1);
    expect(records[0].data).toMatchObject({
      uid,
      email,
      deletionCause: { type: 'deactivation', reasonsSelected: ['DELETE_OPTION_1'], details: 'Moving abroad' },
    });
    // Device time, not the server's placeholder.
    const stamped = records[0].data['timestamp'] as Timestamp;
    expect(stamped.seconds * 1000).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(stamped.seconds * 1000).toBeLessThanOrEqual(Date.now());
    expect((await backend().db.getDoc(doc('users', uid))).data()).toMatchObject({ name: 'Ana', active: false });

    await service.logout();
    expect(await firstValueFrom(service.loginWithUsernamePassword$({ email, password }))).toBe(true);
  });

  it('deletion with a wrong password deletes nothing', async () => {
    const { uid, email, password } = await memberHere();
    const namesAtSignOut = namesWhenSigningOut(uid);

    const failure = await failureOf(service.deleteUser$(cause('deletion'), 'not-the-password'));

    expect(failure.message).toBe('Wrong password');
    expect(service.getCurrentUserUID()).toBe(uid);
    expect((await backend().db.getDoc(doc('users', uid))).exists()).toBe(true);
    expect(storedDocument(`notification_tokens/${uid}`)).not.toBeNull();
    expect(deletionRecordsOf(uid)).toEqual([]);
    expect(namesAtSignOut).toEqual([]);
    await expect(openTestDevice().auth.signInWithEmailAndPassword(email, password)).resolves.toBeTruthy();
  });

  it('deletion removes the token, keeps a record, deletes the user document but not its sub-collections, then the account', async () => {
    const { uid, email, password } = await memberHere();
    await backend().db.addDoc(collection('users', uid, 'languages'), { name: 'LANGUAGE_SPANISH', order: 0 });
    const namesAtSignOut = namesWhenSigningOut(uid);

    expect(await firstValueFrom(service.deleteUser$(cause('deletion'), password))).toBe(true);

    // The sign-out is announced while the member's document is still there.
    expect(namesAtSignOut).toEqual(['Ana']);

    expect(service.getCurrentUserUID()).toBeNull();
    expect(storedDocument(`notification_tokens/${uid}`)).toBeNull();
    expect(deletionRecordsOf(uid).map((record) => record.data['deletionCause'])).toEqual([
      { type: 'deletion', reasonsSelected: ['DELETE_OPTION_1'], details: 'Moving abroad' },
    ]);
    expect(storedDocument(`users/${uid}`)).toBeNull();
    expect(storedCollection(`users/${uid}/languages`)).toHaveLength(1);
    const login = await failureOf(service.loginWithUsernamePassword$({ email, password }));
    expect(login.message).toBe('User not found');
  });
});

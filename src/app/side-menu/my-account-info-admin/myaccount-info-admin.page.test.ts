import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeOverlays } from '../../../testing/overlays';
import { UserProfile } from '@app/models';
import { doc } from '@app/services/backend/port';
import { updateUserSuccess } from '@app/store/app.actions';
import en from '../../../i18n/en.json';
import { openTestDevice, signUpMember } from '../../../testing/backend-test-bed';
import { updateUserUsername } from '../store/side-menu.actions';
import { freshUsername, openAccountScreen, signedInWithProfile } from '../testing/account-screen-test-bed';
import { CHANGE_PASSWORD_MODAL_ID } from '../change-password/change-password-modal-id';
import { MyAccountInfoAdminPage } from './myaccount-info-admin.page';

type Field = 'name' | 'lastname' | 'username' | 'password';
type Fixture = ComponentFixture<MyAccountInfoAdminPage>;

const input = (fixture: Fixture, name: Field) =>
  fixture.nativeElement.querySelector(`ion-input[data-field="${name}"]`) as HTMLIonInputElement;

/** What the member does: type into the field, then leave it. */
async function type(fixture: Fixture, name: Field, text: string): Promise<void> {
  const field = input(fixture, name);
  field.value = text;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  field.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  await settled(fixture);
}

/** Waits for the availability check to answer. */
async function settled(fixture: Fixture): Promise<void> {
  await expect.poll(() => fixture.componentInstance.accountForm.pending, { timeout: 10_000 }).toBe(false);
  await fixture.whenStable();
}

/** What the screen shows: the warnings by field, the username mark and whether UPDATE can be pressed. */
function shown(fixture: Fixture) {
  const element = fixture.nativeElement as HTMLElement;
  const warnings = (field: string) =>
    Array.from(element.querySelectorAll(`.account-admin__warning[data-field="${field}"]`)).map((note) =>
      note.textContent!.trim(),
    );
  const mark = element.querySelector('.username-mark--check')
    ? 'check'
    : element.querySelector('.username-mark--times')
      ? 'times'
      : null;
  return {
    name: warnings('name'),
    lastname: warnings('lastname'),
    username: warnings('username'),
    password: warnings('password'),
    mark,
    updateEnabled: !(element.querySelector('.account-admin__update') as HTMLIonButtonElement).disabled,
  };
}

async function openMyAccount(fields: Partial<UserProfile> = {}) {
  const screen = await openAccountScreen(MyAccountInfoAdminPage);
  const member = await signedInWithProfile(fields);
  await expect.poll(() => input(screen.fixture, 'username')?.value, { timeout: 10_000 }).toBe(member.profile.username);
  await settled(screen.fixture);
  return { ...screen, member };
}

/** A username another member already holds. */
async function takenUsername(): Promise<string> {
  const other = openTestDevice();
  const { uid } = await signUpMember(other);
  const username = freshUsername('t');
  await other.db.setDoc(doc('users', uid), { name: 'Taken', lastname: 'Name', username, active: true });
  return username;
}

describe('MyAccountInfoAdminPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(removeOverlays);

  const none = { name: [], lastname: [], username: [], password: [], mark: null };

  it.each<[string, Partial<Record<Field, string>>, Partial<ReturnType<typeof shown>>]>([
    [
      'the own username unchanged, although the check calls it taken',
      { password: 'pw' },
      { ...none, updateEnabled: true },
    ],
    ['no password typed', {}, { ...none, updateEnabled: false }],
    [
      'a username of 3 characters',
      { username: 'abc', password: 'pw' },
      { username: [en.USERNAME_RULE_SHORT], mark: 'times', updateEnabled: false },
    ],
    [
      'a username with a blank',
      { username: 'ab cd', password: 'pw' },
      { username: [en.USERNAME_RULE_MATCH], mark: 'times', updateEnabled: false },
    ],
    [
      'an emptied username',
      { username: '', password: 'pw' },
      { username: [en.USERNAME_RULE_REQUIRED], mark: 'times', updateEnabled: false },
    ],
    ['a name with a digit', { name: 'An4', password: 'pw' }, { name: [en.INVALID_NAME], updateEnabled: false }],
    ['a name with accents', { name: 'Inês', password: 'pw' }, { ...none, updateEnabled: true }],
    ['a name in Cyrillic', { name: 'Наталья', password: 'pw' }, { ...none, updateEnabled: true }],
    [
      'a hyphen and a typographic apostrophe',
      { lastname: 'Martínez-O’Neill', password: 'pw' },
      { ...none, updateEnabled: true },
    ],
    [
      'a last name with two blanks in a row',
      { lastname: 'Van  Dyke', password: 'pw' },
      { lastname: [en.INVALID_LASTNAME], updateEnabled: false },
    ],
    ['an emptied name', { name: '', password: 'pw' }, { name: [en.NAME_RULE_REQUIRED], updateEnabled: false }],
    ['a password left empty', { password: '' }, { password: [en.ENTER_PASSWORD], updateEnabled: false }],
    ['a name of two words', { name: 'Ana Maria', password: 'pw' }, { ...none, updateEnabled: true }],
  ])('with %s', async (_, edits, expected) => {
    const { fixture } = await openMyAccount();
    for (const [field, text] of Object.entries(edits)) await type(fixture, field as Field, text);
    expect(shown(fixture)).toMatchObject(expected);
  });

  it('a free new username gets the check mark; one another member holds is unavailable', async () => {
    const { fixture } = await openMyAccount();
    await type(fixture, 'password', 'pw');

    await type(fixture, 'username', freshUsername('f'));
    expect(shown(fixture)).toMatchObject({ username: [], mark: 'check', updateEnabled: true });

    await type(fixture, 'username', await takenUsername());
    expect(shown(fixture)).toMatchObject({ username: [en.USERNAME_UNAVAILABLE], mark: 'times', updateEnabled: false });
  });

  it('a stored username over 12 characters is accepted until edited, then too long until it fits', async () => {
    const long = `${freshUsername('l')}_older_name`.slice(0, 20);
    const { fixture } = await openMyAccount({ username: long });
    await type(fixture, 'password', 'pw');
    expect(shown(fixture)).toMatchObject({ username: [], mark: null, updateEnabled: true });

    await type(fixture, 'username', long.slice(0, 19));
    expect(shown(fixture)).toMatchObject({ username: [en.ACCOUNT_USERNAME_RULE_LONG], updateEnabled: false });

    await type(fixture, 'username', long.slice(0, 12));
    expect(shown(fixture)).toMatchObject({ username: [], mark: 'check', updateEnabled: true });
  });

  it('a member without a stored username cannot keep the field empty', async () => {
    const { fixture } = await openMyAccount({ username: '' });
    await type(fixture, 'password', 'pw');
    expect(shown(fixture).updateEnabled).toBe(false);
    await type(fixture, 'username', 'ab');
    await type(fixture, 'username', '');
    expect(shown(fixture)).toMatchObject({ username: [en.USERNAME_RULE_REQUIRED], updateEnabled: false });
  });

  it("shows a later field's message once left, and says beside UPDATE what is missing", async () => {
    const { fixture } = await openMyAccount();
    const gaps = () =>
      Array.from(fixture.nativeElement.querySelectorAll('.form-gaps__line')).map((line) =>
        (line as HTMLElement).textContent!.replace(/\s+/g, ' ').trim(),
      );
    expect(gaps()).toEqual([`${en.FORM_FILL_IN} password`]);
    await type(fixture, 'name', 'Ana');
    await type(fixture, 'lastname', 'Gil2');
    await type(fixture, 'username', 'abc');
    expect(shown(fixture)).toMatchObject({ lastname: [en.INVALID_LASTNAME], username: [en.USERNAME_RULE_SHORT] });
    expect(gaps()).toEqual([`${en.FORM_FILL_IN} password`, `${en.FORM_CORRECT} last name, username`]);
  });

  it('keeps a name an earlier version stored until the member edits it, then asks for the rule', async () => {
    const { fixture, store, dispatched, member } = await openMyAccount();
    const older = Object.assign(new UserProfile(), { ...member.profile, name: 'Bob2', lastname: 'Builder ' });
    store.dispatch(updateUserSuccess({ kivoraUser: older }));
    await settled(fixture);
    await type(fixture, 'password', 'pw');
    expect(shown(fixture)).toMatchObject({ ...none, updateEnabled: true });
    (fixture.nativeElement.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    const [sent] = dispatched.filter((action) => action.type === updateUserUsername.type) as ReturnType<
      typeof updateUserUsername
    >[];
    // Written back exactly as stored, which the backend allows.
    expect(sent.kivoraUser).toMatchObject({ name: 'Bob2', lastname: 'Builder ' });

    await type(fixture, 'name', 'Bob3');
    expect(shown(fixture)).toMatchObject({ name: [en.INVALID_NAME], updateEnabled: false });
    await type(fixture, 'name', ' Bob ');
    expect(shown(fixture)).toMatchObject({ name: [], updateEnabled: true });
  });

  it('UPDATE sends the edited copy with the password, and a new profile from the store replaces the edits', async () => {
    const { fixture, dispatched, store, member } = await openMyAccount();
    const username = freshUsername('n');
    await type(fixture, 'name', ' Inês ');
    await type(fixture, 'username', username);
    await type(fixture, 'password', 'my-Pa55');

    (fixture.nativeElement.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));

    const sent = dispatched.filter((action) => action.type === updateUserUsername.type) as ReturnType<
      typeof updateUserUsername
    >[];
    expect(sent).toHaveLength(1);
    expect(sent[0].password).toBe('my-Pa55');
    expect(sent[0].kivoraUser).toBeInstanceOf(UserProfile);
    expect(sent[0].kivoraUser).toMatchObject({ uid: member.uid, name: 'Inês', lastname: 'Silva', username });

    const saved = Object.assign(new UserProfile(), { ...member.profile, name: 'Carla' });
    store.dispatch(updateUserSuccess({ kivoraUser: saved }));
    await settled(fixture);
    expect([input(fixture, 'name').value, input(fixture, 'username').value]).toEqual([
      'Carla',
      member.profile.username,
    ]);
  });

  it('the change-password line opens the password modal under its id', async () => {
    const { fixture } = await openMyAccount();
    (fixture.nativeElement.querySelector('.account-admin__change-password') as HTMLElement).click();
    await expect
      .poll(() => document.querySelector(`ion-modal#${CHANGE_PASSWORD_MODAL_ID} app-change-password`), {
        timeout: 5000,
      })
      .not.toBeNull();
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });
});

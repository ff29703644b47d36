import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../testing/overlays';
import en from '../../../i18n/en.json';
import { updatePassword } from '../store/side-menu.actions';
import { configureAccountScreens } from '../testing/account-screen-test-bed';
import { CHANGE_PASSWORD_MODAL_ID } from './change-password-modal-id';
import { ChangePasswordComponent } from './change-password.component';

type Field = 'currentPassword' | 'newPassword' | 'newPasswordConfirmation';

/** The modal as my account opens it, with a way to type and to read its state. */
async function openModal() {
  const { dispatched } = await configureAccountScreens();
  const modal = await TestBed.inject(ModalController).create({
    component: ChangePasswordComponent,
    id: CHANGE_PASSWORD_MODAL_ID,
  });
  let closed = false;
  void modal.onDidDismiss().then(() => (closed = true));
  await modal.present();
  await settle(50);
  const view = document.querySelector<HTMLElement>(`ion-modal#${CHANGE_PASSWORD_MODAL_ID} app-change-password`)!;
  const field = (name: Field) => view.querySelector<HTMLIonInputElement>(`ion-input[data-field="${name}"]`)!;
  const type = async (name: Field, text: string) => {
    field(name).value = text;
    field(name).dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
    await settle(10);
  };
  const updateButton = () => view.querySelector<HTMLIonButtonElement>('.change-password__update')!;
  return { view, dispatched, field, type, updateButton, isClosed: () => closed };
}

describe('ChangePasswordComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => document.querySelectorAll('ion-modal').forEach((el) => el.remove()));

  it.each<[string, [string, string, string], boolean]>([
    ['all three filled and the repetition equal', ['old-Pa55', 'new-Pa55', 'new-Pa55'], true],
    ['a repetition one character off', ['old-Pa55', 'new-Pa55', 'new-Pa56'], false],
    ['no current password', ['', 'new-Pa55', 'new-Pa55'], false],
    ['no new password at all', ['old-Pa55', '', ''], false],
    ['a new password shorter than the service takes', ['old-Pa55', 'new-P', 'new-P'], false],
  ])('UPDATE with %s: enabled %s', async (_, [current, next, repeated], enabled) => {
    const { type, updateButton } = await openModal();
    await type('currentPassword', current);
    await type('newPassword', next);
    await type('newPasswordConfirmation', repeated);
    expect(updateButton().disabled).toBe(!enabled);
  });

  it("shows each field's line once it is left, and says beside UPDATE what is missing", async () => {
    const { view, field, type } = await openModal();
    const leave = async (name: Field) => {
      field(name).dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
      await settle(10);
    };
    const lines = () =>
      Array.from(view.querySelectorAll('.change-password__warning')).map((note) => [
        note.getAttribute('data-field'),
        note.textContent!.trim(),
      ]);
    const gaps = () =>
      Array.from(view.querySelectorAll('.form-gaps__line')).map((line) =>
        line.textContent!.replace(/\s+/g, ' ').trim(),
      );

    expect([lines(), gaps()]).toEqual([
      [],
      [`${en.FORM_FILL_IN} current password, new password, new password confirmation`],
    ]);
    await leave('currentPassword');
    await type('newPassword', 'new-P');
    await leave('newPassword');
    await type('newPasswordConfirmation', 'new-Pa55');
    await leave('newPasswordConfirmation');
    expect(lines()).toEqual([
      ['currentPassword', en.ENTER_PASSWORD],
      ['newPassword', en.PASSWORD_RULE],
      ['newPasswordConfirmation', en.PASSWORDS_DOES_NOT_MATCH],
    ]);
    expect(gaps()).toEqual([
      `${en.FORM_FILL_IN} current password`,
      `${en.FORM_CORRECT} new password, new password confirmation`,
    ]);
    const native = await field('newPassword').getInputElement();
    expect(native.getAttribute('aria-describedby')).toBe('change-password-newPassword-warning');
  });

  it('UPDATE sends the current and the new password and leaves the modal open', async () => {
    const { type, updateButton, dispatched, isClosed } = await openModal();
    await type('currentPassword', 'old-Pa55');
    await type('newPassword', 'new-Pa55');
    await type('newPasswordConfirmation', 'new-Pa55');

    updateButton().click();
    await settle(50);

    expect(dispatched).toEqual([updatePassword({ currentPassword: 'old-Pa55', newPassword: 'new-Pa55' })]);
    expect(isClosed()).toBe(false);
  });

  it('each eye shows only its own field as text', async () => {
    const { view, field } = await openModal();
    view.querySelector<HTMLElement>('[data-flag="showNewPassword"]')!.click();
    await settle(10);
    expect([field('currentPassword').type, field('newPassword').type, field('newPasswordConfirmation').type]).toEqual([
      'password',
      'text',
      'password',
    ]);
  });

  it('the dismiss button closes the modal', async () => {
    const { view, isClosed } = await openModal();
    view.querySelector<HTMLElement>('app-header .header-dismiss')!.click();
    await expect.poll(isClosed, { timeout: 5000 }).toBe(true);
  });
});

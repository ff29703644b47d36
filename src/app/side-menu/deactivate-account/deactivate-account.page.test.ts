import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  alertText,
  pressAlertButton,
  removeOverlays,
  settle,
  shownOverlays,
  typeIntoAlert,
} from '../../../testing/overlays';
import { DeletionCause } from '@app/models';
import en from '../../../i18n/en.json';
import { deleteAccount } from '../store/side-menu.actions';
import { checkReason, openAccountScreen } from '../testing/account-screen-test-bed';
import { DeactivateAccountPage } from './deactivate-account.page';

const texts = en as Record<string, string>;

async function openRemoval() {
  const screen = await openAccountScreen(DeactivateAccountPage);
  const check = (reason: string) => checkReason(screen.fixture, reason);
  const deleteButton = () => screen.element.querySelector<HTMLIonButtonElement>('.account-removal__delete')!;
  return { ...screen, check, deleteButton };
}

/** The one dialog on screen, once it is there. */
async function nextAlert(): Promise<HTMLIonAlertElement> {
  await expect.poll(() => shownOverlays('ion-alert').length, { timeout: 5000 }).toBe(1);
  return shownOverlays('ion-alert')[0] as HTMLIonAlertElement;
}

async function answer(label: string, typed?: string): Promise<HTMLIonAlertElement> {
  const alert = await nextAlert();
  if (typed !== undefined) typeIntoAlert(alert, typed);
  pressAlertButton(alert, texts[label]);
  await expect.poll(() => shownOverlays('ion-alert').includes(alert)).toBe(false);
  return alert;
}

describe('DeactivateAccountPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(removeOverlays);

  it('offers every leaving reason unchecked, and DELETE only once one is checked', async () => {
    const { element, check, deleteButton } = await openRemoval();
    const labels = Array.from(element.querySelectorAll('ion-checkbox')).map((box) => box.textContent!.trim());
    expect(labels).toEqual(
      ['DELETE_OPTION4', 'DELETE_OPTION5', 'DELETE_OPTION6', 'DELETE_OPTION7', 'DELETE_OPTION8'].map(
        (key) => texts[key],
      ),
    );
    expect(deleteButton().disabled).toBe(true);
    await check('DELETE_OPTION6');
    expect(deleteButton().disabled).toBe(false);
  });

  it.each<[string, [label: string, typed?: string][]]>([
    ['refusing the confirmation', [['CANCEL']]],
    ['cancelling the password prompt', [['ACCEPT'], ['CANCEL', 'typed-Pa55']]],
  ])('%s dispatches nothing', async (_, answers) => {
    const { check, deleteButton, dispatched } = await openRemoval();
    await check('DELETE_OPTION4');

    deleteButton().click();
    for (const [label, typed] of answers) await answer(label, typed);
    await settle(100);

    expect(shownOverlays('ion-alert')).toHaveLength(0);
    expect(dispatched).toEqual([]);
  });

  it('accepting both sends the checked reasons in list order, the note and the password', async () => {
    const { fixture, check, deleteButton, dispatched } = await openRemoval();
    await check('DELETE_OPTION8');
    await check('DELETE_OPTION5');
    fixture.componentInstance.deletionDetail = 'Found a partner';

    deleteButton().click();
    const confirmation = await answer('ACCEPT');
    const prompt = await nextAlert();
    expect([alertText(confirmation, 'title'), alertText(prompt, 'title')]).toEqual([
      texts['DELETE_ALERT_TITLE'],
      texts['DELETE_POPUP_TITLE'],
    ]);
    expect(prompt.querySelector('input.alert-input')?.getAttribute('placeholder')).toBe(texts['ENTER_PASSWORD']);
    await answer('ACCEPT', 'my-Pa55');

    const cause = Object.assign(new DeletionCause(), {
      type: 'deletion',
      reasonsSelected: ['DELETE_OPTION5', 'DELETE_OPTION8'],
      details: 'Found a partner',
    });
    await expect.poll(() => dispatched).toEqual([deleteAccount({ deletionCause: cause, password: 'my-Pa55' })]);
  });
});

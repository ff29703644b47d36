import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generalAuthObservableUpdatedSuccess, logout } from '@app/login/store/auth.actions';
import { removeOverlays } from '../../../testing/overlays';
import { ErrorReport } from '@app/models';
import en from '../../../i18n/en.json';
import { reportProblem } from '../store/side-menu.actions';
import { checkReason, openAccountScreen } from '../testing/account-screen-test-bed';
import { ReportProblemPage } from './report-problem.page';

const texts = en as Record<string, string>;
const keys = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
const VISITOR_OPTIONS = keys('NOAUTH_PROBLEM_OPTION', 3);
const MEMBER_OPTIONS = keys('AUTH_PROBLEM_OPTION', 7);

async function openReport() {
  const screen = await openAccountScreen(ReportProblemPage);
  const offered = () =>
    Array.from(screen.element.querySelectorAll<HTMLElement>('ion-checkbox')).map((box) => ({
      reason: box.dataset['reason'],
      label: box.textContent!.trim(),
      checked: (box as HTMLIonCheckboxElement).checked,
    }));
  const check = (reason: string) => checkReason(screen.fixture, reason);
  const sendButton = () => screen.element.querySelector<HTMLIonButtonElement>('.problem-report__send')!;
  const signIn = async (uid: string) => {
    screen.store.dispatch(generalAuthObservableUpdatedSuccess({ uid }));
    await screen.fixture.whenStable();
  };
  return { ...screen, offered, check, sendButton, signIn };
}

const unchecked = (reasons: string[]) => reasons.map((reason) => ({ reason, label: texts[reason], checked: false }));

describe('ReportProblemPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(removeOverlays);

  it('offers a visitor three problems and a member seven, switching unchecked as the member signs in and out', async () => {
    const { offered, check, signIn, store, fixture } = await openReport();
    expect(offered()).toEqual(unchecked(VISITOR_OPTIONS));

    await check('NOAUTH_PROBLEM_OPTION2');
    await signIn('member-1');
    expect(offered()).toEqual(unchecked(MEMBER_OPTIONS));

    await check('AUTH_PROBLEM_OPTION3');
    store.dispatch(logout());
    await fixture.whenStable();
    expect(offered()).toEqual(unchecked(VISITOR_OPTIONS));
  });

  it('a new uid of a member already signed in keeps the checks', async () => {
    const { offered, check, signIn } = await openReport();
    await signIn('member-1');
    await check('AUTH_PROBLEM_OPTION1');
    await signIn('member-2');
    expect(
      offered()
        .filter((option) => option.checked)
        .map((option) => option.reason),
    ).toEqual(['AUTH_PROBLEM_OPTION1']);
  });

  it('sends the checked problems in list order with the details, only once one is checked', async () => {
    const { check, sendButton, dispatched, fixture } = await openReport();
    expect(sendButton().disabled).toBe(true);
    await check('NOAUTH_PROBLEM_OPTION3');
    await check('NOAUTH_PROBLEM_OPTION1');
    fixture.componentInstance.reportDetail = 'The map stays grey';
    expect(sendButton().disabled).toBe(false);

    sendButton().click();

    const errorReport = Object.assign(new ErrorReport(), {
      reasonsSelected: ['NOAUTH_PROBLEM_OPTION1', 'NOAUTH_PROBLEM_OPTION3'],
      details: 'The map stays grey',
    });
    expect(dispatched).toEqual([reportProblem({ errorReport })]);
  });
});

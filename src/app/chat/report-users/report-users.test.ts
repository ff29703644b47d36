import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { type Action, ActionsSubject, provideStore } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingAnalyticsSink } from '../../../testing/recording-analytics-sink';
import { ANALYTICS_SINK } from '@app/services/analytics';
import { IN_APP_BROWSER } from '@app/services/device';
import { InternationalizationService } from '@app/services/i18n';
import { AppSettings } from '@app/services/settings';
import en from '../../../i18n/en.json';
import { provideTestBackend } from '../../../testing/backend-test-bed';
import { provideTestTranslations } from '../../../testing/test-translations';
import { REPORT_USERS_MODAL_ID, ReportUsersComponent } from './report-users.component';
import { reportUser } from '@app/side-menu/store/side-menu.actions';

const settle = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

async function openReport(reportedUserUid = 'member-reported') {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideStore(),
      provideTestTranslations(),
      provideTestBackend(),
      { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink([]) },
      { provide: IN_APP_BROWSER, useValue: { openBrowser: async (url: string) => void opened.push(url) } },
    ],
  });
  await TestBed.inject(InternationalizationService).getTranslation('SEND_REPORT');
  const actions: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
  const modal = await TestBed.inject(ModalController).create({
    component: ReportUsersComponent,
    componentProps: { reportedUserUid },
    id: REPORT_USERS_MODAL_ID,
  });
  const closed = modal.onDidDismiss();
  await modal.present();
  await settle();
  const view = document.querySelector<HTMLElement>('ion-modal app-report-users')!;
  const sendButton = () => view.querySelector<HTMLIonButtonElement>('.report__send')!;
  const check = async (reason: string, checked = true) => {
    view
      .querySelector(`ion-checkbox[data-reason="${reason}"]`)!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    await settle(10);
  };
  const reports = () =>
    actions
      .filter((action) => action.type === reportUser.type)
      .map((action) => (action as ReturnType<typeof reportUser>).userReport);
  return { view, closed, opened, sendButton, check, reports };
}

describe('ReportUsersComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => document.querySelectorAll('ion-modal').forEach((el) => el.remove()));

  it('offers every reason of the settings, unchecked, labelled in the app language', async () => {
    const { view } = await openReport();
    const labels = Array.from(view.querySelectorAll('ion-checkbox')).map((box) => box.textContent?.trim());
    expect(labels).toEqual(AppSettings.userReportOptions.map((key) => (en as Record<string, string>)[key]));
    expect(Array.from(view.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')).some((box) => box.checked)).toBe(
      false,
    );
  });

  it('keeps the send button disabled until a reason is checked, and again once all are unchecked', async () => {
    const { sendButton, check, reports } = await openReport();
    expect(sendButton().disabled).toBe(true);
    sendButton().click();
    expect(reports()).toEqual([]);

    await check('REPORT_USER_OPTION7');
    expect(sendButton().disabled).toBe(false);
    await check('REPORT_USER_OPTION7', false);
    expect(sendButton().disabled).toBe(true);
  });

  it('reports the checked reasons in list order with the details and the reported member', async () => {
    const { view, sendButton, check, reports } = await openReport('member-rude');
    await check('REPORT_USER_OPTION8');
    await check('REPORT_USER_OPTION2');
    await check('REPORT_USER_OPTION6');
    await check('REPORT_USER_OPTION2', false);
    const details = view.querySelector<HTMLIonTextareaElement>('ion-textarea')!;
    details.value = 'Asked for money';
    details.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    await settle(10);

    sendButton().click();
    expect(reports()).toEqual([
      expect.objectContaining({
        reportedUserUid: 'member-rude',
        reasonsSelected: ['REPORT_USER_OPTION6', 'REPORT_USER_OPTION8'],
        details: 'Asked for money',
      }),
    ]);
  });

  it('sends empty details when nothing was typed', async () => {
    const { sendButton, check, reports } = await openReport();
    await check('REPORT_USER_OPTION2');
    sendButton().click();
    expect(reports()).toEqual([expect.objectContaining({ reasonsSelected: ['REPORT_USER_OPTION2'], details: '' })]);
  });

  it('closes by the header without data and without reporting', async () => {
    const { view, closed, check, reports } = await openReport();
    await check('REPORT_USER_OPTION2');
    view.querySelector<HTMLElement>('.header-dismiss')!.click();
    expect((await closed).data).toBeUndefined();
    expect(reports()).toEqual([]);
  });

  it('opens the security tips address of the app language in the in-app browser', async () => {
    const { view, opened } = await openReport();
    view.querySelector<HTMLElement>('.report__tips')!.click();
    await settle(20);
    expect(opened).toEqual([(en as Record<string, string>)['SECURITY_TIPS_URL']]);
  });
});

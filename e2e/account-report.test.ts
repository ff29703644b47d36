import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { ProcessBackend } from './support/backend';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { demoCredentials, demoEmail } from './support/members';
import { answerDialog, dialog } from './support/overlays';
import { openMenuEntry, screenSettled } from './support/screens';

const en = catalogue('en');
const screen = 'app-report-problem';

/** Opens the report from the side menu, checks the reasons, writes the details and sends it. */
async function sendReport(
  page: Page,
  reasons: string[],
  details: string,
  shot: () => Promise<void>,
): Promise<string[]> {
  await openMenuEntry(page, 'REPORT_PROBLEM');
  await page.waitForURL('**/side-menu/report-problem');
  await page.locator(`${screen} ion-checkbox`).first().waitFor();
  const offered = await page
    .locator(`${screen} ion-checkbox`)
    .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('data-reason') ?? ''));
  for (const reason of reasons) await page.locator(`${screen} ion-checkbox[data-reason="${reason}"]`).click();
  await page.locator(`${screen} ion-textarea textarea`).fill(details);
  await screenSettled(page, screen);
  await shot();
  await page.locator(`${screen} .problem-report__send`).click();
  await expect
    .poll(() => dialog(page).locator('.alert-title').textContent(), { timeout: 15_000 })
    .toBe(en['REPORT_SUCCESS_TITLE']);
  await answerDialog(page, 'ACCEPT');
  await page.waitForURL('**/main-view/wall');
  return offered;
}

const reportsWith = (server: ProcessBackend, details: string) =>
  server.storedCollection('problem-report').filter((report) => report.data['details'] === details);

const keys = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

describeJourney('account journey: problem reports', { backend: 'process', demo: true }, (journey) => {
  it('a visitor is offered three problems; the report is stored with no address', async () => {
    const server = journey.backend;
    const { page, errors } = await journey.phone();
    await page.goto(`${server.url}/main-view/wall`);
    await page.locator('.visitor-footer').waitFor({ state: 'visible', timeout: 15_000 });
    const details = `Nothing loads on the wall ${Date.now()}`;

    const offered = await sendReport(page, ['NOAUTH_PROBLEM_OPTION3', 'NOAUTH_PROBLEM_OPTION1'], details, () =>
      journey.shot(page, '7-visitor-report'),
    );

    expect(offered).toEqual(keys('NOAUTH_PROBLEM_OPTION', 3));
    expect(reportsWith(server, details).map((report) => report.data)).toEqual([
      { reasonsSelected: ['NOAUTH_PROBLEM_OPTION1', 'NOAUTH_PROBLEM_OPTION3'], details, email: null },
    ]);
    expect(errors).toEqual([]);
  });

  it("a member is offered seven problems; the report is stored with the member's address", async () => {
    const server = journey.backend;
    const { page, errors } = await journey.phone();
    const email = demoEmail('giulia.rossi');
    await journey.signIn(page, demoCredentials(email));
    const details = `Messages arrive late ${Date.now()}`;

    const offered = await sendReport(page, ['AUTH_PROBLEM_OPTION7', 'AUTH_PROBLEM_OPTION2'], details, () =>
      journey.shot(page, '8-member-report'),
    );

    expect(offered).toEqual(keys('AUTH_PROBLEM_OPTION', 7));
    expect(reportsWith(server, details).map((report) => report.data)).toEqual([
      { reasonsSelected: ['AUTH_PROBLEM_OPTION2', 'AUTH_PROBLEM_OPTION7'], details, email },
    ]);
    expect(errors).toEqual([]);
  });
});

import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { type EmbeddedBackend } from '../src/app/services/backend/embedded';
import { collection, doc } from '../src/app/services/backend/port';
import { DEMO_MEMBER_EMAILS } from '../server/src/modules/seed/demo';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { demoCredentials } from './support/members';
import { PHONE_VIEWPORT } from './support/phone';

const en = catalogue('en');
const members = (page: Page) => page.locator('app-main-wall app-wall-profile-item');
const content = (page: Page) => page.locator('app-main-wall ion-content');
const scrollToEnd = (page: Page) =>
  content(page).evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));

describeJourney('wall journey', { backend: 'process', demo: true }, (journey) => {
  let page: Page;
  let errors: string[];
  let warnings: string[];
  let phone: EmbeddedBackend;

  beforeAll(async () => {
    phone = journey.device();
    ({ page, errors, warnings } = await journey.phone());
  });

  it('shows a visitor the banner, the link card, the polls and one page of members with badges', async () => {
    // The wall's first reads come with the page itself: none of them goes over the socket.
    const askedOverSocket: string[] = [];
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { op?: string; query?: { collection: string } };
        if (frame.op === 'query' && frame.query) askedOverSocket.push(frame.query.collection);
      }),
    );
    await page.goto(journey.url);
    await page.waitForURL('**/main-view/wall');
    await members(page).first().waitFor({ timeout: 20_000 });

    await expect.poll(() => page.locator('.wall-banner h2').textContent()).toBe('Meet people, practise languages');
    expect(await page.locator('.wall-banner .wall-banner__icon img').isVisible()).toBe(true);
    expect(await page.locator('.link-card__title').textContent()).toBe('Ten tips for your first language exchange');
    await expect.poll(() => page.locator('swiper-container swiper-slide').count()).toBeGreaterThan(1);
    // The slides element is defined and laid out: one poll in view, with its pager.
    await expect.poll(() => page.locator('swiper-container').evaluate((el) => 'swiper' in el)).toBe(true);
    expect(await page.locator('.poll__question').first().isVisible()).toBe(true);

    const count = await members(page).count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(20);
    expect(await page.locator('.wall-member__badge').count()).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      expect(await members(page).nth(i).locator('.wall-member__badge').count()).toBeLessThanOrEqual(1);
    }
    await journey.shot(page, 'visitor-top');
    expect(askedOverSocket).toEqual([]);

    await scrollToEnd(page);
    const finish = page.locator('.wall__finish');
    await finish.waitFor();
    expect((await finish.textContent())?.trim()).toBe(en['LIST_FINISH_MSJ']);
    expect(await page.locator('app-main-wall ion-infinite-scroll').count()).toBe(0);
    await page.waitForTimeout(1000);
    expect(await members(page).count()).toBe(count);
    await journey.shot(page, 'visitor-end');
  });

  it.each([
    ['small phone', { width: 360, height: 740 }],
    ['tablet', { width: 820, height: 1180 }],
  ])('fits a %s without sideways scrolling', async (name, viewport) => {
    await page.setViewportSize(viewport);
    await content(page).evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
    await page.waitForTimeout(300);
    const overflow = await content(page).evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      return scroller.scrollWidth - scroller.clientWidth;
    });
    expect(overflow).toBe(0);
    await journey.shot(page, `visitor-${name.replace(' ', '-')}`);
    await page.setViewportSize(PHONE_VIEWPORT);
  });

  it('signs a demo member in, who scrolls to a second page', async () => {
    await journey.signIn(page, demoCredentials(DEMO_MEMBER_EMAILS[0]));
    await expect.poll(() => page.locator('app-main-wall ion-infinite-scroll').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => members(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const firstPage = await members(page).count();
    expect(firstPage).toBeLessThanOrEqual(20);
    expect(await page.locator('.wall__finish').count()).toBe(0);

    await scrollToEnd(page);
    await expect.poll(() => members(page).count(), { timeout: 10_000 }).toBeGreaterThan(firstPage);
    await journey.shot(page, 'member-second-page');
  });

  it('narrows the wall to a sub-interest from the header search, and clearing brings the first page back', async () => {
    await content(page).evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
    const stored = (await phone.db.getDocs(collection('users'))).docs
      .filter((user) => user.get('active') === true)
      .sort((a, b) => (a.get('order') as number) - (b.get('order') as number));
    const { uid: ownUid } = await journey.member(DEMO_MEMBER_EMAILS[0]);
    const nameOf = (user: (typeof stored)[number]) => `${user.get('name')} ${user.get('lastname')}`.toLowerCase();
    // The wall's page: the first 20 in wall order, of which the member's own record is not shown.
    const wallPage = (users: typeof stored) =>
      users
        .slice(0, 20)
        .filter((user) => user.id !== ownUid)
        .map(nameOf);
    const holding = (subInterest: string) =>
      stored.filter((user) => ((user.get('subinterests') as string[] | undefined) ?? []).includes(subInterest));
    // A sub-interest that some members share and others do not, so the narrowing shows.
    const counts = new Map<string, number>();
    for (const user of stored) {
      for (const name of (user.get('subinterests') as string[] | undefined) ?? []) {
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
    }
    const [subInterest] = [...counts]
      .filter(([name, count]) => count >= 2 && count < stored.length && wallPage(holding(name)).length >= 2)
      .sort((a, b) => b[1] - a[1])
      .map(([name]) => name);
    expect(subInterest, 'a sub-interest held by some demo members').toBeDefined();
    const shownNames = async () =>
      (await page.locator('app-main-wall .wall-member__name').allInnerTexts()).map((name) => name.trim().toLowerCase());

    // The header's search opens the search screen, where the interests are the second kind.
    await page.locator('app-main-wall .header-search').click();
    await page.waitForURL('**/main-view/search');
    await page.locator('app-search ion-segment-button[value="interests"]').click();
    await page.locator('app-search .search__interest').click();
    const modal = page.locator('ion-modal#interestsSelectionModal');
    const tile = modal.locator(`.tile[data-sub-interest="${subInterest}"]`);
    await tile.waitFor({ timeout: 10_000 });
    await journey.shot(page, 'search-1-interests');
    await tile.click();
    await modal.waitFor({ state: 'detached' });
    expect((await page.locator('app-search .search__heading').textContent())?.trim()).toBe(en['SEARCH_INTEREST_TITLE']);
    await page.locator('app-search ion-button.search__submit').click();
    await page.waitForURL('**/main-view/wall', { timeout: 5000 });

    const clear = page.locator('app-main-wall .clear-search__button');
    await clear.waitFor({ state: 'visible' });
    expect((await clear.innerText()).trim()).toBe(en['CLEAR_SEARCH']);
    const matching = wallPage(holding(subInterest));
    await expect.poll(shownNames, { timeout: 10_000 }).toEqual(matching);
    await journey.shot(page, 'search-2-narrowed');

    await clear.click();
    await clear.waitFor({ state: 'detached' });
    await expect.poll(shownNames, { timeout: 10_000 }).toEqual(wallPage(stored));
    await journey.shot(page, 'search-3-cleared');
  });

  it('lets the member vote in a poll and shows both shares', async () => {
    await content(page).evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
    const firstPoll = page.locator('swiper-slide').first();
    const question = (await firstPoll.locator('.poll__question').textContent())?.trim();
    const polls = await phone.db.getDocs(collection('adv_questions'));
    const stored = polls.docs.find((poll) => poll.get('questionText') === question);
    expect(stored, `poll "${question}"`).toBeDefined();
    const answer = (poll: { get(field: string): unknown }, field: 'answer1' | 'answer2') =>
      poll.get(field) as { answerText: string; answerVotes: number };
    const votes1 = answer(stored!, 'answer1').answerVotes;
    const votes2 = answer(stored!, 'answer2').answerVotes;
    const share = (votes: number) => String(Math.round((100 * votes) / (votes1 + 1 + votes2)));

    await firstPoll.locator('ion-segment-button[value="answer1"]').click();

    const labels = firstPoll.locator('ion-segment-button');
    await expect.poll(() => labels.first().textContent()).toMatch(/\(\d+%\)$/);
    const answer1 = answer(stored!, 'answer1').answerText;
    const answer2 = answer(stored!, 'answer2').answerText;
    expect((await labels.allTextContents()).map((text) => text.trim())).toEqual([
      `${answer1} (${share(votes1 + 1)}%)`,
      `${answer2} (${share(votes2)}%)`,
    ]);
    expect(await firstPoll.locator('ion-segment').evaluate((el) => (el as HTMLIonSegmentElement).disabled)).toBe(true);
    // The vote is counted by the server function.
    await expect
      .poll(async () => answer(await phone.db.getDoc(doc('adv_questions', stored!.id)), 'answer1').answerVotes)
      .toBe(votes1 + 1);
    await journey.shot(page, 'member-voted');
  });

  it('left the console free of errors and warnings', () => {
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
  });
});

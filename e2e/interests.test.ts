import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { collection } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import type { Member } from './support/members';

const en = catalogue('en');

const tile = (page: Page, subInterest: string) => page.locator(`.tile[data-sub-interest="${subInterest}"]`);

describeJourney('interests journey', { backend: 'process' }, (journey) => {
  let page: Page;
  let errors: string[];
  let member: Member;

  beforeAll(async () => {
    member = await journey.newMember({
      label: 'interests',
      profile: { name: 'Interests', lastname: 'Journey', active: true },
    });
    ({ page, errors } = await journey.phone());
  });

  it('signs the member in through the log-in form', async () => {
    await journey.signIn(page, member);
  });

  it('shows every category in catalogue order with the picture of each sub-interest', async () => {
    await page.goto(`${journey.url}/interests/interests-selection`);
    await page.locator('.tile').first().waitFor();

    const stored = (await member.device.db.getDocs(collection('interest_categories'))).docs.map((entry) =>
      entry.data(),
    );
    const catalogue = stored.sort((a, b) => a['order'] - b['order']);
    expect(catalogue).toHaveLength(6);
    expect(await page.locator('.category__name').allTextContents()).toEqual(
      catalogue.map((category) => en[category['name']]),
    );
    const subInterests = catalogue.flatMap((category) =>
      (category['sub_interests'] as { name: string }[]).map((subInterest) => subInterest.name),
    );
    expect(
      await page.locator('.tile').evaluateAll((tiles) => tiles.map((el) => el.getAttribute('data-sub-interest'))),
    ).toEqual(subInterests);
    expect(await page.locator('.tile__label').allTextContents()).toEqual(subInterests.map((name) => en[name]));

    // Every picture has loaded (a broken one has no natural width).
    await expect
      .poll(() =>
        page
          .locator('.tile img')
          .evaluateAll(
            (pictures) => (pictures as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth > 0).length,
          ),
      )
      .toBe(subInterests.length);
  });

  it('toggles a tile on and back off', async () => {
    const soccer = tile(page, 'SOCCER');
    expect(await soccer.getAttribute('aria-pressed')).toBe('false');

    await soccer.click();
    await expect.poll(() => soccer.getAttribute('aria-pressed')).toBe('true');
    await tile(page, 'CYCLING').click();
    await expect.poll(() => tile(page, 'CYCLING').getAttribute('aria-pressed')).toBe('true');
    // Let the tiles' colour change finish before the picture is taken.
    await page.waitForTimeout(400);
    await journey.shot(page, 'tiles');

    await soccer.click();
    await expect.poll(() => soccer.getAttribute('aria-pressed')).toBe('false');
    expect(await tile(page, 'CYCLING').getAttribute('aria-pressed')).toBe('true');
    expect(errors).toEqual([]);
  });
});

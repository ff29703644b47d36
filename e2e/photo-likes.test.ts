import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { collection, serverTimestamp } from '../src/app/services/backend/port';
import { describeJourney } from './support/journey';
import { gradientJpeg } from './support/pictures';

const photoAddress = (tone: 'warm' | 'cool') =>
  `data:image/jpeg;base64,${gradientJpeg(400, 400, tone).toString('base64')}`;

/** Opens a profile's gallery and waits until the live gallery (whose photos carry ids) is drawn. */
async function openGallery(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.locator('ion-segment-button[value="photos"]').click();
  await page.locator('app-personal-profile-photos-tab .photo').first().waitFor({ timeout: 15_000 });
}

const hearts = (page: Page) => page.locator('app-personal-profile-photos-tab .photo__like');
/** Each heart's count and whether it is filled, as "1 liked" or "0". */
const shownHearts = (page: Page) =>
  hearts(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      const filled = button.querySelector('ion-icon')?.getAttribute('name') === 'heart';
      return `${button.textContent?.trim()}${filled ? ' liked' : ''}`;
    }),
  );
const ownCounts = (page: Page) =>
  page
    .locator('app-personal-profile-photos-tab .photo__likes')
    .evaluateAll((counts) => counts.map((count) => count.textContent?.trim()));
const notificationTexts = (page: Page) => page.locator('app-notification-row .notification__text').allInnerTexts();

describeJourney('photo likes', { backend: 'in-process' }, (journey) => {
  it("a member likes and unlikes another's photo: the count follows on both phones and the owner is told", async () => {
    const olga = await journey.newMember({
      label: 'olga',
      profile: { name: 'Olga', lastname: 'Petrova', username: 'olga_petrova', active: true },
    });
    for (const tone of ['warm', 'cool'] as const) {
      await olga.device.db.addDoc(collection('users', olga.uid, 'photos'), {
        image: photoAddress(tone),
        likes_count: 0,
        timestamp: serverTimestamp(),
      });
    }
    const luis = await journey.newMember({
      label: 'luis',
      profile: { name: 'Luis', lastname: 'Ortega', username: 'luis_ortega', active: true },
    });
    const [owner, liker] = await journey.sideBySide(olga, luis);

    await openGallery(owner.page, `${journey.url}/main-view/personal-profile`);
    await openGallery(liker.page, `${journey.url}/main-view/personal-profile/${olga.uid}`);
    await expect.poll(() => shownHearts(liker.page)).toEqual(['0', '0']);
    await expect.poll(() => ownCounts(owner.page)).toEqual(['0', '0']);

    await hearts(liker.page).first().click();
    await expect.poll(() => shownHearts(liker.page), { timeout: 10_000 }).toEqual(['1 liked', '0']);
    // The owner's gallery follows without a reload.
    await expect.poll(() => ownCounts(owner.page), { timeout: 10_000 }).toEqual(['1', '0']);
    const [photo] = journey.backend.storedCollection(`users/${olga.uid}/photos`);
    expect(
      journey.backend.storedCollection(`users/${olga.uid}/photos/${photo.id}/likes`).map((like) => like.id),
    ).toEqual([luis.uid]);
    await journey.shot(liker.page, '1-liked');
    await journey.shot(owner.page, '2-owner-gallery');

    await owner.page.goto(`${journey.url}/main-view/notification-list`);
    await expect.poll(() => notificationTexts(owner.page), { timeout: 10_000 }).toEqual(['Luis liked your photo']);
    expect(await owner.page.locator('app-notification-row .notification__thumbnail').getAttribute('src')).toContain(
      'data:image/jpeg',
    );
    await journey.shot(owner.page, '3-notification');

    // Taken back: the count goes down and the notification goes, while the owner looks at it.
    await hearts(liker.page).first().click();
    await expect.poll(() => shownHearts(liker.page), { timeout: 10_000 }).toEqual(['0', '0']);
    await expect.poll(() => notificationTexts(owner.page), { timeout: 10_000 }).toEqual([]);
    expect(journey.backend.storedDocument(`users/${olga.uid}/photos/${photo.id}`)?.['likes_count']).toBe(0);
    await journey.shot(liker.page, '4-unliked');

    expect([...owner.errors, ...liker.errors]).toEqual([]);
  });
});

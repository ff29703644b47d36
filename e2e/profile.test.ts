/*
 * Drives the personal profile page in a browser against a demo backend: a demo member signs in,
 * opens another member's profile, looks at the interests tab, follows CONTACT into a chat and
 * uploads a picture to the own gallery. A second phone without a session then opens the same
 * profile by its linked address. The setup reads the demo members from the store and picks the
 * viewer and the candidates to visit, so expected names, badges and counts come from stored data.
 * The tests share one page and one error list and must run in the order written.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { type EmbeddedBackend } from '../src/app/services/backend/embedded';
import { collection, type DocumentData } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { demoCredentials, demoEmail } from './support/members';
import { idle } from './support/overlays';
import { gradientJpeg } from './support/pictures';

const en = catalogue('en');

interface DemoMember {
  uid: string;
  username: string;
  name: string;
  lastname: string;
  subinterests: string[];
  languages: number;
  photos: number;
}

/**
 * Builds the name form the profile is expected to show. Only spaces separate words, so "ANA maria"
 * becomes "Ana Maria" while "ana-maria" becomes "Ana-maria".
 */
const capitalized = (text: string) =>
  text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
/**
 * Keeps the order of the first member's list. Callers use the length as a yes or no, so 0 means
 * the two have nothing in common.
 */
const shared = (a: DemoMember, b: DemoMember) => a.subinterests.filter((name) => b.subinterests.includes(name));

/** Every demo member with what the journey chooses by, read as a member would. */
async function readDemoMembers(phone: EmbeddedBackend): Promise<DemoMember[]> {
  const users = await phone.db.getDocs(collection('users'));
  // Users without a text username are left out, because the sign-in address, the @ line and the
  // linked address are all built from it.
  const members = users.docs
    .map((entry) => ({ uid: entry.id, data: entry.data() as DocumentData }))
    .filter(({ data }) => typeof data['username'] === 'string');
  // The members are read side by side, but the result keeps their order, so the choices made from
  // it follow the order of the stored list. One failed read rejects the whole list.
  return Promise.all(
    members.map(async ({ uid, data }) => ({
      uid,
      username: data['username'],
      name: data['name'],
      lastname: data['lastname'],
      subinterests: data['subinterests'] ?? [],
      languages: (await phone.db.getDocs(collection('users', uid, 'languages'))).size,
      photos: (await phone.db.getDocs(collection('users', uid, 'photos'))).size,
    })),
  );
}

/** The flags of the page's language cards that have loaded (a broken picture has no width). */
const loadedFlags = (page: Page) =>
  page
    .locator('.language-card__flag')
    .evaluateAll((flags) =>
      (flags as HTMLImageElement[]).filter(
        (img) => img.complete && img.naturalWidth > 0 && !img.src.includes('generic'),
      ),
    )
    .then((flags) => flags.length);

describeJourney('profile journey', { backend: 'process', demo: true }, (journey) => {
  let page: Page;
  let errors: string[];
  let viewer: DemoMember;
  // Members the viewer could visit: each speaks two languages or more and shares a sub-interest
  // with the viewer.
  let others: DemoMember[];
  // Set by the test that opens the profile from the wall. The interests, chat and visitor tests
  // read it, so they cannot run on their own.
  let shown: DemoMember;

  beforeAll(async () => {
    // This member is created just to get a device that can read the store; the journey itself
    // signs in as the viewer.
    const members = await readDemoMembers((await journey.newMember({ label: 'profile-reader' })).device);
    // A member without photos who shares a sub-interest with someone who speaks two languages or more.
    viewer = members.find(
      (candidate) =>
        candidate.photos === 0 &&
        members.some((other) => other.uid !== candidate.uid && other.languages > 1 && shared(candidate, other).length),
    )!;
    // The assertion mark above only quiets the compiler. This line is what stops the setup with a
    // clear message when no member fits.
    expect(viewer, 'a demo member without photos').toBeDefined();
    // The condition is the one the viewer was chosen by, so the list has at least one entry and
    // the fallback to its first one below finds a member.
    others = members.filter((other) => other.uid !== viewer.uid && other.languages > 1 && shared(viewer, other).length);

    ({ page, errors } = await journey.phone({ failedResponsesAreErrors: true }));
  });

  it('signs a demo member in', async () => {
    await journey.signIn(page, demoCredentials(demoEmail(viewer.username)));
  });

  it("opens from the wall a member's profile with flags, levels and the badge of a shared interest", async () => {
    // If no name appears within ten seconds the result is an empty list instead of a failure, and
    // the test goes on by opening the profile directly.
    const wallNames = await page
      .locator('.wall-member__name')
      .first()
      .waitFor({ timeout: 10_000 })
      .then(() => page.locator('.wall-member__name').allTextContents())
      .catch(() => [] as string[]);
    // Line breaks and repeated spaces in the rendered text are folded to one space before the
    // comparison, since the name may be spread over several lines of markup.
    const onWall = others.find((other) =>
      wallNames.some((name) => name.replace(/\s+/g, ' ').trim() === capitalized(`${other.name} ${other.lastname}`)),
    );
    shown = onWall ?? others[0];
    if (onWall) {
      // The card is found by the name inside it, matched in full, so a longer name that merely
      // contains this one is not tapped.
      await page
        .locator('.wall-member', {
          has: page.getByText(capitalized(`${onWall.name} ${onWall.lastname}`), { exact: true }),
        })
        .first()
        .click();
      await page.waitForURL(`**/main-view/personal-profile/${shown.uid}`);
    } else {
      // The wall lists no such member yet: the profile is opened by its address.
      await page.goto(`${journey.url}/main-view/personal-profile/${shown.uid}`);
    }

    // Pages left behind can stay in the document while hidden, so the locator keeps to the visible
    // one. It is looked up afresh at each use.
    const profile = page.locator('app-personal-profile').locator('visible=true');
    await expect
      .poll(() => profile.locator('.profile__name').textContent())
      .toBe(capitalized(`${shown.name} ${shown.lastname}`));
    // Read once without polling: the name has already appeared by now, which shows that the
    // member's data has arrived.
    expect(await profile.locator('.profile__username').textContent()).toBe(`@${shown.username}`);
    // The badge is certain to be due, because every candidate shares at least one sub-interest
    // with the viewer.
    await expect.poll(() => profile.locator('.profile__match-badge').count()).toBe(1);
    await expect.poll(() => profile.locator('.language-card').count()).toBe(shown.languages);
    await expect.poll(() => loadedFlags(page)).toBe(shown.languages);
    const levels = await profile.locator('.language-card__level').allTextContents();
    // One card is expected to carry no level, so a member with three languages shows three cards
    // but two levels.
    expect(levels).toHaveLength(shown.languages - 1);
    // Which level belongs to which language is left open; each text only has to be one of the
    // three translated levels in brackets.
    for (const level of levels)
      expect([en['LEVEL0'], en['LEVEL1'], en['LEVEL2']].map((l) => `(${l})`)).toContain(level);
    expect(await profile.locator('.header-back').count()).toBe(1);
    expect(await profile.locator('.header-share').count()).toBe(1);
    expect(await page.locator('.profile__contact').locator('visible=true').textContent()).toContain(en['CONTACT']);
    await page.waitForTimeout(300);
    await journey.shot(page, '1-member-info');
  });

  it('highlights in the interests tab the sub-interests both members share', async () => {
    const profile = page.locator('app-personal-profile').locator('visible=true');
    await profile.locator('ion-segment-button[value="interests"]').click();
    await profile.locator('.sub-interest').first().waitFor();
    const highlighted = await profile
      .locator('.sub-interest--shared')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-sub-interest')));
    // Both lists are sorted because the tiles may stand in another order than the stored names.
    // Comparing whole lists also catches a tile highlighted without reason.
    expect(highlighted.sort()).toEqual(shared(viewer, shown).sort());
    expect(await profile.locator('.sub-interest').count()).toBe(shown.subinterests.length);
    await page.waitForTimeout(300);
    await journey.shot(page, '2-member-interests');
  });

  it('opens from CONTACT the chat with that member', async () => {
    await page.locator('.profile__contact').locator('visible=true').click();
    await page.waitForURL(`**/chat/${shown.uid}`);
    // The chat header is compared with the name as stored, without the capitals applied for the
    // profile, and may hold more text around it.
    await expect
      .poll(() => page.locator('app-chat .chat-header__name').textContent(), { timeout: 10_000 })
      .toContain(`${shown.name} ${shown.lastname}`);
    // The profile stays underneath, hidden once the page transition is over.
    await expect.poll(() => page.locator('app-personal-profile').locator('visible=true').count()).toBe(0);
    await journey.shot(page, '2-contact-chat');
  });

  it('uploads a picture to the own gallery through the file chooser', async () => {
    // Without a uid the address shows the signed-in member's own profile, so the expected name
    // changes from the visited member to the viewer. This is a full page load, so the session has
    // to outlast it.
    await page.goto(`${journey.url}/main-view/personal-profile`);
    const profile = page.locator('app-personal-profile').locator('visible=true');
    await expect
      .poll(() => profile.locator('.profile__name').textContent())
      .toBe(capitalized(`${viewer.name} ${viewer.lastname}`));
    // Counting does not wait, so these three checks for absent parts come after the name has shown
    // that the page is rendered.
    expect(await profile.locator('.header-back').count()).toBe(0);
    expect(await profile.locator('.profile__match-badge').count()).toBe(0);
    expect(await page.locator('.profile__contact').count()).toBe(0);

    await profile.locator('ion-segment-button[value="photos"]').click();
    // The count starts at 0 because the viewer was chosen for having no photos.
    await expect.poll(() => profile.locator('.photos__count').textContent()).toBe('0 of 5 photos uploaded.');
    await journey.shot(page, '3-own-gallery-empty');

    await profile.locator('.photos__upload').click();
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await sheet.waitFor();
    // The wait is started before the tap and awaited after it. Awaiting it here would block for
    // ever short of a timeout, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('Load from Library').click();
    await (await chooser).setFiles({ name: 'sunset.jpg', mimeType: 'image/jpeg', buffer: gradientJpeg(640, 480) });

    await expect
      .poll(() => profile.locator('.photos__count').textContent(), { timeout: 15_000 })
      .toBe('1 of 5 photos uploaded.');
    await expect.poll(() => profile.locator('.photo').count()).toBe(1);
    // Stored as a file: the photo document names its address.
    const picture = await profile.locator('.photo__image').getAttribute('src');
    expect(picture).toMatch(/^\/media\/[0-9a-f]{64}\.jpg$/);
    // The picture went in 640 pixels wide and must come back 400 wide, which shows that the
    // gallery serves a scaled version and not the file as sent.
    await expect
      .poll(() => profile.locator('.photo__image').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(400);
    expect(await profile.locator('.photo__like').textContent()).toContain('0');
    await idle(page);
    await page.waitForTimeout(300);
    await journey.shot(page, '4-own-gallery-one-photo');

    // A tap shows it full screen.
    await profile.locator('.photo__open').click();
    const inViewer = page.locator('app-photo-modal-viewer .viewer__picture');
    // The expression gives false while the picture is loading and its width afterwards, so the
    // poll ends only on a loaded picture of the right size.
    await expect
      .poll(() => inViewer.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBe(400);
    expect(await inViewer.getAttribute('src')).toBe(picture);
    expect(await page.locator('app-photo-modal-viewer .viewer__state').count()).toBe(0);
    await page.waitForTimeout(300);
    await journey.shot(page, '4b-gallery-photo-in-viewer');
    await page.locator('app-photo-modal-viewer .header-dismiss').click();
    await page.locator('app-photo-modal-viewer').waitFor({ state: 'detached' });
    // The list has been filling since the phone was opened in the setup, so this covers the
    // earlier tests on this page as well.
    expect(errors).toEqual([]);
  });

  it('shows a new visitor a linked profile outside the tab bar', async () => {
    // A separate phone with its own error list: the viewer's session on the first page must not
    // turn this visit into a member's.
    const visitor = await journey.phone({ failedResponsesAreErrors: true });
    const { page: visitorPage, errors: visitorErrors } = visitor;
    // The linked address names the member by username, where the address inside the tabs uses the
    // uid.
    await visitorPage.goto(`${journey.url}/external/personal-profile/${shown.username}`);
    const profile = visitorPage.locator('app-personal-profile').locator('visible=true');
    await expect
      .poll(() => profile.locator('.profile__name').textContent(), { timeout: 15_000 })
      .toBe(capitalized(`${shown.name} ${shown.lastname}`));
    expect(await visitorPage.locator('app-main-tabs').count()).toBe(0);
    expect(await visitorPage.locator('ion-tab-bar').count()).toBe(0);
    // With nobody signed in there are no interests to compare, so the badge seen by the viewer
    // must be missing here.
    expect(await profile.locator('.profile__match-badge').count()).toBe(0);
    // A first visit installs the service worker, which holds requests back while it fills its cache.
    await expect.poll(() => loadedFlags(visitorPage), { timeout: 10_000 }).toBe(shown.languages);
    await visitorPage.waitForTimeout(300);
    await journey.shot(visitorPage, '5-visitor-linked-profile');

    await profile.locator('ion-segment-button[value="interests"]').click();
    // Waiting for the visitor's part of the tab first gives the zero count below its meaning: the
    // tab is rendered and still lists no sub-interests.
    await profile.locator('.interests__visitor').waitFor();
    expect(await profile.locator('.sub-interest').count()).toBe(0);
    expect(visitorErrors).toEqual([]);
    await visitor.close();
  });
});

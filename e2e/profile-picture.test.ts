/**
 * A member changes the profile picture in the profile form: it is stored as files (the picture
 * and its small variant) while a spinner shows, and the user document names their addresses.
 * The own profile shows the full picture; a visitor's wall, on a 3× screen, draws the member's
 * row from the small variant.
 */
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { pictureForm } from '../core/media/stored-pictures';
import { doc } from '../src/app/services/backend/port';
import { describeJourney, type MemberPhone } from './support/journey';
import { gradientJpeg } from './support/pictures';

const MEMBER = 'lucia.fernandez@demo.kivora.app';

/** The size a loaded picture has in its file, and the address the browser chose for it. */
const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluate((image: HTMLImageElement) => ({
    src: image.currentSrc,
    width: image.naturalWidth,
    height: image.naturalHeight,
    drawn: image.getBoundingClientRect().width,
  }));

/**
 * Holds the page's uploads back on their way to the backend, as a slow network would, until
 * released; the socket's other frames pass.
 */
function heldUploads() {
  const held: string[] = [];
  let holding = false;
  let toBackend: (frame: string) => void = () => undefined;
  return {
    async install(page: Page): Promise<void> {
      holding = true;
      await page.routeWebSocket(/\/ws$/, (socket) => {
        const backend = socket.connectToServer();
        toBackend = (frame) => backend.send(frame);
        socket.onMessage((frame) => {
          const text = String(frame);
          if (holding && text.includes('"op":"storage"')) held.push(text);
          else backend.send(text);
        });
        backend.onMessage((frame) => socket.send(frame));
      });
    },
    hold(): void {
      holding = true;
    },
    release(): void {
      holding = false;
      for (const frame of held.splice(0)) toBackend(frame);
    },
  };
}

describeJourney('profile picture journey', { backend: 'in-process', demo: true }, (journey) => {
  let phone: MemberPhone;
  let stored: { picture: string; pictureSmall: string; name: string };

  const form = () => phone.page.locator('app-registry-profile-info').locator('visible=true');
  const ownProfile = () => phone.page.locator('app-personal-profile').locator('visible=true');

  const uploads = heldUploads();

  const openForm = async () => {
    await phone.page.goto(`${journey.url}/main-view/personal-profile/edit/general-edit`);
    await form().locator('.language-card').first().waitFor({ timeout: 15_000 });
  };

  const pickPicture = async (buffer: Buffer) => {
    await form().locator('.photo-selection__picture').click();
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.page.locator('ion-action-sheet:not(.overlay-hidden)').getByText('Load from Library').click();
    await (await chooser).setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer });
  };

  beforeAll(async () => {
    // The form reads where the phone is, to offer the home city.
    phone = await journey.signedInPhone(await journey.member(MEMBER), {
      position: { latitude: 40.4168, longitude: -3.7038 },
    });
  });

  it('stores a new picture from the profile form with a spinner meanwhile, and the form saves it', async () => {
    const { page } = phone;
    const before = (await phone.member.device.db.getDoc(doc('users', phone.member.uid))).data()!;
    await uploads.install(page);
    await openForm();
    await pickPicture(gradientJpeg(900, 1200, 'cool'));

    // While it uploads: the new picture with a spinner over it, and the save waits.
    await form().locator('.photo-selection__progress ion-spinner').waitFor({ timeout: 10_000 });
    expect(await form().locator('.photo-selection__picture img').getAttribute('src')).toMatch(/^data:image\/jpeg;/);
    expect(await form().locator('.profile-form__send').getAttribute('disabled')).not.toBeNull();
    await journey.shot(page, '1-uploading');
    uploads.release();

    await expect
      .poll(() => form().locator('.photo-selection__picture img').getAttribute('src'), { timeout: 15_000 })
      .toMatch(/\/media\/[0-9a-f]{64}\.jpg$/);
    expect(await form().locator('.photo-selection__progress').count()).toBe(0);
    expect(await form().locator('.profile-form__send').getAttribute('disabled')).toBeNull();
    await journey.shot(page, '2-form-with-new-picture');

    const after = (await phone.member.device.db.getDoc(doc('users', phone.member.uid))).data()!;
    expect([pictureForm(after['picture']), pictureForm(after['pictureSmall'])]).toEqual(['address', 'address']);
    expect(after['picture']).not.toBe(before['picture']);
    stored = { picture: after['picture'], pictureSmall: after['pictureSmall'], name: after['name'] };
    for (const [address, side] of [
      [stored.picture, 400],
      [stored.pictureSmall, 160],
    ] as const) {
      const file = jpeg.decode(Buffer.from(await (await fetch(new URL(address, journey.url))).arrayBuffer()));
      expect([file.width, file.height], address).toEqual([side, side]);
    }

    await form().locator('.profile-form__send').click();
    await page.waitForURL(/\/main-view\/personal-profile$/, { timeout: 15_000 });
    await expect
      .poll(() => loaded(page, 'app-personal-profile .profile__avatar').then((p) => p.src))
      .toBe(new URL(stored.picture, journey.url).href);
    expect((await loaded(page, 'app-personal-profile .profile__avatar')).width).toBe(400);
    // Saving the form wrote the same picture again, not the one it was opened with.
    const saved = (await phone.member.device.db.getDoc(doc('users', phone.member.uid))).data()!;
    expect([saved['picture'], saved['pictureSmall']]).toEqual([stored.picture, stored.pictureSmall]);
    await page.waitForTimeout(300);
    await journey.shot(page, '3-own-profile');
    expect(await ownProfile().locator('.profile__name').count()).toBe(1);
  });

  it("puts a picture that finishes uploading after the member left the form into the member's document", async () => {
    const { page } = phone;
    // Into the form from the own profile, as the member goes, so going back stays in the app.
    await ownProfile().locator('.info__edit').click();
    await page.waitForURL('**/main-view/personal-profile/edit/general-edit');
    await form().locator('.language-card').first().waitFor({ timeout: 15_000 });
    uploads.hold();
    await pickPicture(gradientJpeg(900, 1200, 'warm'));
    await form().locator('.photo-selection__progress ion-spinner').waitFor({ timeout: 10_000 });
    // Back to the profile without saving, while the picture is still on its way.
    await form().locator('.header-back').click();
    await page.waitForURL(/\/main-view\/personal-profile$/, { timeout: 15_000 });
    await expect.poll(() => form().count()).toBe(0);
    uploads.release();

    await expect
      .poll(async () => (await phone.member.device.db.getDoc(doc('users', phone.member.uid))).data()!['picture'], {
        timeout: 15_000,
      })
      .not.toBe(stored.picture);
    const after = (await phone.member.device.db.getDoc(doc('users', phone.member.uid))).data()!;
    expect([pictureForm(after['picture']), pictureForm(after['pictureSmall'])]).toEqual(['address', 'address']);
    // The own profile follows without a reload.
    await expect
      .poll(() => loaded(page, 'app-personal-profile .profile__avatar').then((p) => p.src), { timeout: 15_000 })
      .toBe(new URL(after['picture'], journey.url).href);
    stored = { picture: after['picture'], pictureSmall: after['pictureSmall'], name: after['name'] };
  });

  it("draws the member's wall row from the small variant, even at 3× pixel density", async () => {
    const context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 3,
    });
    try {
      const page = await context.newPage();
      await page.goto(`${journey.url}/main-view/wall`);
      // Signing in brought the member to the top of the wall.
      const row = page.locator('app-wall-profile-item', { hasText: stored.name }).first();
      await row.waitFor({ timeout: 20_000 });
      const avatar = row.locator('.wall-member__avatar img');
      await expect
        .poll(() => avatar.evaluate((image: HTMLImageElement) => image.complete && image.currentSrc), {
          timeout: 10_000,
        })
        .toBe(new URL(stored.pictureSmall, journey.url).href);
      const shown = await avatar.evaluate((image: HTMLImageElement) => ({
        naturalWidth: image.naturalWidth,
        src: image.currentSrc,
        srcset: image.getAttribute('srcset'),
        drawn: image.getBoundingClientRect().width,
      }));
      expect(shown.src).toBe(new URL(stored.pictureSmall, journey.url).href);
      expect(shown.srcset).toContain(`${stored.picture} 400w`);
      // The row draws 52 CSS pixels, 156 device pixels here: the 160-pixel variant covers it
      // (the browser reports its size scaled by the density it chose, 160 / (160 / 52)).
      expect(shown.drawn * 3).toBeLessThanOrEqual(160);
      expect(shown.naturalWidth).toBe(52);
      await journey.shot(page, '4-wall-row-small-variant');
    } finally {
      await context.close();
    }
    expect(phone.errors).toEqual([]);
  });
});

/**
 * Two members with the chat open to each other: one sends a picture from the library, which
 * the photo viewer shows before it goes, and the current position after a confirmation; the
 * other sees the square picture and the map, whose tap opens the directions page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/chromium';
import { ChatStage, type ChatMember } from './support/chat-stage';
import { answerAlert, shownAlert, tapComposerExtra } from './support/chat-screen';
import { openChat } from './support/demo-chat';
import { artifactShot, catalogue } from './support/journey';
import { gradientJpeg } from './support/pictures';

const chromiumLookup = findChromium();
const en = catalogue('en');
const GIULIA = 'giulia.rossi@demo.kivora.app';
const HUGO = 'hugo.bernard@demo.kivora.app';
// Where Giulia's phone is when she refuses to share it (the Colosseum), and when she agrees (the Duomo of Milan).
const REFUSED_POSITION = { latitude: 41.890251, longitude: 12.492373 };
const POSITION = { latitude: 45.464211, longitude: 9.191383 };
const AT = `${POSITION.latitude},${POSITION.longitude}`;

const theirs = (page: Page, what: 'picture' | 'map') =>
  page.locator(`app-chat .chat-message:not(.chat-message--own) .chat-message__${what}`);
/** The natural size of each drawn picture that has loaded, oldest first. */
const loadedSizes = (page: Page, what: 'picture' | 'map') =>
  theirs(page, what).evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((image) => image.complete && image.naturalWidth > 0)
      .map((image) => ({
        src: image.getAttribute('src') ?? '',
        width: image.naturalWidth,
        height: image.naturalHeight,
      })),
  );

describe.skipIf('skipped' in chromiumLookup)(
  `chat pictures and locations${'skipped' in chromiumLookup ? ` (skipped: ${chromiumLookup.skipped})` : ''}`,
  () => {
    let stage: ChatStage;
    let giulia: ChatMember;
    let hugo: ChatMember;
    let picturesBefore: number;
    let mapsBefore: number;

    beforeAll(async () => {
      stage = await ChatStage.start((chromiumLookup as { path: string }).path);
      giulia = await stage.member(GIULIA);
      hugo = await stage.member(HUGO);
      await giulia.context.grantPermissions(['geolocation'], { origin: stage.url });
      await giulia.context.setGeolocation(REFUSED_POSITION);
      await openChat(giulia.page, stage.url, hugo.uid);
      await openChat(hugo.page, stage.url, giulia.uid);
      picturesBefore = await theirs(hugo.page, 'picture').count();
      mapsBefore = await theirs(hugo.page, 'map').count();
    });

    afterAll(async () => {
      await stage?.close();
    });

    it('shows a picture from the library in the viewer and sends it on the send button, square', async () => {
      const chooser = giulia.page.waitForEvent('filechooser');
      await tapComposerExtra(giulia.page, 'gallery');
      await (await chooser).setFiles({ name: 'navigli.jpg', mimeType: 'image/jpeg', buffer: gradientJpeg(960, 540) });

      const viewer = giulia.page.locator('app-photo-modal-viewer');
      await viewer.locator('.viewer__picture').waitFor({ timeout: 10_000 });
      expect(await viewer.locator('.viewer__picture').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
      await artifactShot(giulia.page, 'chat-media-1-picture-in-viewer');
      // Nothing leaves before the member confirms.
      expect(await theirs(hugo.page, 'picture').count()).toBe(picturesBefore);

      await viewer.locator('.viewer__send').click();
      await viewer.waitFor({ state: 'detached' });
      await expect.poll(() => loadedSizes(hugo.page, 'picture'), { timeout: 15_000 }).toHaveLength(picturesBefore + 1);
      const received = (await loadedSizes(hugo.page, 'picture')).at(-1)!;
      expect(received.src).toMatch(/^data:image\/jpeg;base64,/);
      expect(received.width).toBeGreaterThan(0);
      expect(received.width).toBe(received.height);
      await artifactShot(hugo.page, 'chat-media-2-picture-received');
    });

    it('sends the position only once the member confirms it, and the map opens the directions page', async () => {
      await tapComposerExtra(giulia.page, 'location');
      await expect
        .poll(() => shownAlert(giulia.page).locator('.alert-title').textContent())
        .toBe(en['SEND_LOCATION_WARNING']);
      await answerAlert(giulia.page, 'CANCEL');

      await giulia.context.setGeolocation(POSITION);
      await tapComposerExtra(giulia.page, 'location');
      await artifactShot(giulia.page, 'chat-media-3-location-confirmation');
      await answerAlert(giulia.page, 'ACCEPT');

      await expect
        .poll(async () => (await loadedSizes(hugo.page, 'map')).at(-1)?.src ?? '', { timeout: 15_000 })
        .toContain(`center=${AT}`);
      // A send on the refusal would have come first, at the position the phone had then.
      const maps = await loadedSizes(hugo.page, 'map');
      expect(maps).toHaveLength(mapsBefore + 1);
      const map = maps.at(-1)!;
      const mapUrl = new URL(map.src, stage.url);
      expect(mapUrl.pathname).toBe('/maps/api/staticmap');
      expect(mapUrl.searchParams.get('center')).toBe(AT);
      expect(mapUrl.searchParams.get('markers')).toBe(`color:red|label:B|${AT}`);
      await artifactShot(hugo.page, 'chat-media-4-location-received');

      const opened = hugo.context.waitForEvent('page');
      await theirs(hugo.page, 'map').last().click();
      const directions = await opened;
      await directions.waitForLoadState();
      const address = new URL(directions.url());
      expect(address.origin).toBe(stage.url);
      expect(address.pathname).toBe('/maps/dir/');
      expect(address.searchParams.get('api')).toBe('1');
      expect(address.searchParams.get('destination')).toBe(AT);
      await expect.poll(() => directions.locator('.coordinates span').textContent()).toBe(AT);
      await artifactShot(directions, 'chat-media-5-directions-page');
      await directions.close();
      expect([...giulia.errors, ...hugo.errors]).toEqual([]);
    });
  },
);

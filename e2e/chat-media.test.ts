/**
 * Two members with the chat open to each other: one sends a picture from the library, which
 * the photo viewer shows before it goes, and the current position after a confirmation; the
 * other sees the square picture and the map, whose tap opens the directions page.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { openChat, tapComposerExtra } from './support/chat-screen';
import { describeJourney, type MemberPhone } from './support/journey';
import { answerDialog, dialog } from './support/overlays';
import { gradientJpeg } from './support/pictures';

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

describeJourney('chat pictures and locations', { backend: 'in-process', demo: true }, (journey) => {
  let giulia: MemberPhone;
  let hugo: MemberPhone;
  let picturesBefore: number;
  let mapsBefore: number;

  beforeAll(async () => {
    giulia = await journey.signedInPhone(await journey.member(GIULIA, { acceptChatRules: true }), {
      position: REFUSED_POSITION,
    });
    hugo = await journey.signedInPhone(await journey.member(HUGO, { acceptChatRules: true }));
    await openChat(giulia.page, journey.url, hugo.member.uid);
    await openChat(hugo.page, journey.url, giulia.member.uid);
    picturesBefore = await theirs(hugo.page, 'picture').count();
    mapsBefore = await theirs(hugo.page, 'map').count();
  });

  it('shows a picture from the library in the viewer and sends it on the send button, square', async () => {
    const chooser = giulia.page.waitForEvent('filechooser');
    await tapComposerExtra(giulia.page, 'gallery');
    await (await chooser).setFiles({ name: 'navigli.jpg', mimeType: 'image/jpeg', buffer: gradientJpeg(960, 540) });

    const viewer = giulia.page.locator('app-photo-modal-viewer');
    await viewer.locator('.viewer__picture').waitFor({ timeout: 10_000 });
    expect(await viewer.locator('.viewer__picture').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    await journey.shot(giulia.page, '1-picture-in-viewer');
    // Nothing leaves before the member confirms.
    expect(await theirs(hugo.page, 'picture').count()).toBe(picturesBefore);

    await viewer.locator('.viewer__send').click();
    await viewer.waitFor({ state: 'detached' });
    await expect.poll(() => loadedSizes(hugo.page, 'picture'), { timeout: 15_000 }).toHaveLength(picturesBefore + 1);
    const received = (await loadedSizes(hugo.page, 'picture')).at(-1)!;
    expect(received.src).toMatch(/^data:image\/jpeg;base64,/);
    expect(received.width).toBeGreaterThan(0);
    expect(received.width).toBe(received.height);
    await journey.shot(hugo.page, '2-picture-received');
  });

  it('sends the position only once the member confirms it, and the map opens the directions page', async () => {
    await tapComposerExtra(giulia.page, 'location');
    await expect
      .poll(() => dialog(giulia.page).locator('.alert-title').textContent())
      .toBe(en['SEND_LOCATION_WARNING']);
    await answerDialog(giulia.page, 'CANCEL');

    await giulia.context.setGeolocation(POSITION);
    await tapComposerExtra(giulia.page, 'location');
    await journey.shot(giulia.page, '3-location-confirmation');
    await answerDialog(giulia.page, 'ACCEPT');

    await expect
      .poll(async () => (await loadedSizes(hugo.page, 'map')).at(-1)?.src ?? '', { timeout: 15_000 })
      .toContain(`center=${AT}`);
    // A send on the refusal would have come first, at the position the phone had then.
    const maps = await loadedSizes(hugo.page, 'map');
    expect(maps).toHaveLength(mapsBefore + 1);
    const map = maps.at(-1)!;
    const mapUrl = new URL(map.src, journey.url);
    expect(mapUrl.pathname).toBe('/maps/api/staticmap');
    expect(mapUrl.searchParams.get('center')).toBe(AT);
    expect(mapUrl.searchParams.get('markers')).toBe(`color:red|label:B|${AT}`);
    await journey.shot(hugo.page, '4-location-received');

    const opened = hugo.context.waitForEvent('page');
    await theirs(hugo.page, 'map').last().click();
    const directions = await opened;
    await directions.waitForLoadState();
    const address = new URL(directions.url());
    expect(address.origin).toBe(journey.url);
    expect(address.pathname).toBe('/maps/dir/');
    expect(address.searchParams.get('api')).toBe('1');
    expect(address.searchParams.get('destination')).toBe(AT);
    await expect.poll(() => directions.locator('.coordinates span').textContent()).toBe(AT);
    await journey.shot(directions, '5-directions-page');
    await directions.close();
    expect([...giulia.errors, ...hugo.errors]).toEqual([]);
  });
});

/**
 * Two members with the chat open to each other: one sends a portrait photo from the library,
 * which the photo viewer shows before it goes, and the current position after a confirmation;
 * the other sees the picture upright and whole at its aspect, and the map, whose tap opens the
 * directions page. A third member gets no address for the picture, and its file answers no one
 * without the members' signed address.
 */
import type { Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import { beforeAll, expect, it } from 'vitest';
import { collection, ref } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { openChat, tapComposerExtra } from './support/chat-screen';
import { describeJourney, type MemberPhone } from './support/journey';
import { answerDialog, dialog } from './support/overlays';
import { colourAt, near, sidewaysPortraitJpeg } from './support/pictures';

const en = catalogue('en');
const GIULIA = 'giulia.rossi@demo.kivora.app';
const HUGO = 'hugo.bernard@demo.kivora.app';
const CLEO = 'ana.garcia@demo.kivora.app';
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
  /** The sent picture as its message stores it, and the address the other member's bubble got. */
  let storedPicture: string;
  let receivedAddress: string;

  /** The storage path the newest picture message of the conversation names, read by Hugo. */
  const storedPicturePath = async () => {
    const { docs } = await hugo.member.device.db.getDocs(collection('chats', conversationId, 'messages'));
    return docs
      .map((entry) => entry.data())
      .filter((message) => message['type'] === 'picture')
      .sort((a, b) => b['timestamp'].toMillis() - a['timestamp'].toMillis())[0]['picture'] as string;
  };
  let conversationId: string;

  beforeAll(async () => {
    giulia = await journey.signedInPhone(await journey.member(GIULIA, { acceptChatRules: true }), {
      position: REFUSED_POSITION,
    });
    hugo = await journey.signedInPhone(await journey.member(HUGO, { acceptChatRules: true }));
    await openChat(giulia.page, journey.url, hugo.member.uid);
    await openChat(hugo.page, journey.url, giulia.member.uid);
    picturesBefore = await theirs(hugo.page, 'picture').count();
    const ids = [`${giulia.member.uid},${hugo.member.uid}`, `${hugo.member.uid},${giulia.member.uid}`];
    conversationId = ids.find((id) => journey.backend.storedDocument(`chats/${id}`) !== null) ?? ids[0];
    mapsBefore = await theirs(hugo.page, 'map').count();
  });

  it('shows a portrait photo from the library in the viewer and sends it upright, uncropped, at its aspect', async () => {
    const chooser = giulia.page.waitForEvent('filechooser');
    await tapComposerExtra(giulia.page, 'gallery');
    // 1 200 × 1 800 as held, stored sideways with its EXIF orientation, as phones write them.
    await (
      await chooser
    ).setFiles({
      name: 'duomo.jpg',
      mimeType: 'image/jpeg',
      buffer: sidewaysPortraitJpeg(1200, 1800),
    });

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
    // The longest side at 1 600, the aspect kept: nothing cut away.
    expect([received.width, received.height]).toEqual([1067, 1600]);
    // The bubble had the picture's box before it loaded: its drawn size is the picture's aspect.
    const bubble = theirs(hugo.page, 'picture').last();
    const box = await bubble.evaluate((image) => ({
      width: Number(image.getAttribute('width')),
      height: Number(image.getAttribute('height')),
      drawn: image.getBoundingClientRect().height,
    }));
    expect(Math.abs(box.width / box.height - 1067 / 1600)).toBeLessThan(0.01);
    expect(box.drawn).toBe(box.height);
    await journey.shot(hugo.page, '2-picture-received');

    // Upright: the band that was the stored left edge is now on top, the stored top on the right.
    const file = await fetch(new URL(received.src, journey.url));
    expect(file.status).toBe(200);
    const bytes = Buffer.from(await file.arrayBuffer());
    const picture = jpeg.decode(bytes, { useTArray: true });
    expect([picture.width, picture.height]).toEqual([1067, 1600]);
    expect(near(colourAt(picture, 533, 20), [30, 60, 230]), `blue on top: ${colourAt(picture, 533, 20)}`).toBe(true);
    expect(near(colourAt(picture, 1050, 800), [230, 30, 30]), `red on the right: ${colourAt(picture, 1050, 800)}`).toBe(
      true,
    );
    expect(near(colourAt(picture, 400, 800), [250, 160, 60]), `orange inside: ${colourAt(picture, 400, 800)}`).toBe(
      true,
    );
    // Its EXIF went with the turn: the file holds none.
    expect(bytes.includes('Exif')).toBe(false);
    storedPicture = await storedPicturePath();
    expect(storedPicture).toMatch(/^chats\/[^/]+\/pictures\/[0-9a-f]{32}$/);
    receivedAddress = received.src;
  });

  it("refuses the picture to a member outside the conversation, on that member's own page", async () => {
    const cleo = await journey.signedInPhone(await journey.member(CLEO));
    // Asked through the backend as the app asks it, the address is refused to her.
    await expect(cleo.member.device.storage.getDownloadURL(ref(storedPicture))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // Her page fetching the file: without the members' signature, with a forged one, or as a public file.
    const file = new URL(receivedAddress, journey.url);
    const name = file.pathname.split('/').at(-1)!;
    const forged = `${file.pathname}?expires=${file.searchParams.get('expires')}&signature=${'0'.repeat(64)}`;
    const statuses = await cleo.page.evaluate(
      async (addresses) => Promise.all(addresses.map(async (address) => (await fetch(address)).status)),
      [file.pathname, forged, `/media/${name}`],
    );
    expect(statuses).toEqual([403, 403, 404]);
    await journey.shot(cleo.page, '3-outsider-wall');
  });

  it('sends the position only once the member confirms it, and the map opens the directions page', async () => {
    await tapComposerExtra(giulia.page, 'location');
    await expect
      .poll(() => dialog(giulia.page).locator('.alert-title').textContent())
      .toBe(en['SEND_LOCATION_WARNING']);
    await answerDialog(giulia.page, 'CANCEL');

    await giulia.context.setGeolocation(POSITION);
    await tapComposerExtra(giulia.page, 'location');
    await journey.shot(giulia.page, '4-location-confirmation');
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
    await journey.shot(hugo.page, '5-location-received');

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
    await journey.shot(directions, '6-directions-page');
    await directions.close();
    expect([...giulia.errors, ...hugo.errors]).toEqual([]);
  });
});

/**
 * Voice messages between two members with the chat open to each other: one records about three
 * seconds on the (fake) microphone and sends it; the other sees its length and waveform, plays
 * it to the end, and the chat list says it is a voice message. Holding the microphone sends on
 * release, sliding off cancels. A phone that refuses the microphone says why and sends nothing.
 */
import { beforeAll, expect, it } from 'vitest';
import { collection } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { openChat, recordVoice, THEIR_VOICE, VOICE_MIC } from './support/chat-screen';
import { describeJourney, type MemberPhone } from './support/journey';
import { answerDialog, dialog } from './support/overlays';

const en = catalogue('en');
const GIULIA = 'giulia.rossi@demo.kivora.app';
const HUGO = 'hugo.bernard@demo.kivora.app';

describeJourney('voice messages', { backend: 'in-process', demo: true }, (journey) => {
  let giulia: MemberPhone;
  let hugo: MemberPhone;
  let conversationId: string;

  const voiceMessages = async () => {
    const { docs } = await hugo.member.device.db.getDocs(collection('chats', conversationId, 'messages'));
    return docs
      .map((entry) => entry.data())
      .filter((message) => message['type'] === 'audio')
      .sort((a, b) => a['timestamp'].toMillis() - b['timestamp'].toMillis());
  };

  beforeAll(async () => {
    giulia = await journey.signedInPhone(await journey.member(GIULIA, { acceptChatRules: true }), {
      microphone: true,
    });
    hugo = await journey.signedInPhone(await journey.member(HUGO, { acceptChatRules: true }));
    await openChat(giulia.page, journey.url, hugo.member.uid);
    await openChat(hugo.page, journey.url, giulia.member.uid);
    const ids = [`${giulia.member.uid},${hugo.member.uid}`, `${hugo.member.uid},${giulia.member.uid}`];
    conversationId = ids.find((id) => journey.backend.storedDocument(`chats/${id}`) !== null) ?? ids[0];
  });

  it('records three seconds, and the other member plays them to the end', async () => {
    await recordVoice(giulia.page, 3_000, async () => {
      // The running time shows while recording.
      await expect.poll(() => giulia.page.locator('.voice-record__time').textContent()).toBe('0:01');
      await journey.shot(giulia.page, '0-recording');
    });
    const bubble = hugo.page.locator(THEIR_VOICE).last();
    await bubble.locator('.voice-bubble[data-state="ready"]').waitFor({ timeout: 15_000 });
    await journey.shot(hugo.page, '1-voice-received');

    const [stored] = await voiceMessages();
    expect(stored['audio']).toMatch(/^chats\/[^/]+\/audio\/[0-9a-f]{32}$/);
    expect(stored['audioDuration']).toBeGreaterThanOrEqual(2.8);
    expect(stored['audioDuration']).toBeLessThanOrEqual(4);
    // The fake microphone beeps: the waveform has loud bars and quiet ones.
    const waveform = stored['audioWaveform'] as number[];
    expect(waveform).toHaveLength(48);
    expect(Math.max(...waveform)).toBe(255);
    expect(Math.min(...waveform)).toBeLessThan(128);

    // The file itself knows its length, so the player can show it before playing.
    const fileDuration = await bubble.locator('audio').evaluate((audio: HTMLAudioElement) => audio.duration);
    expect(Math.abs(fileDuration - stored['audioDuration'])).toBeLessThan(0.5);
    expect(await bubble.locator('.voice-bubble__time').textContent()).toMatch(/^\s*0:0[34]\s*$/);

    await bubble.locator('.voice-bubble__toggle').click();
    await expect
      .poll(() => bubble.locator('.voice-bubble').getAttribute('data-progress'), { timeout: 10_000 })
      .toBe('1');
    expect(await bubble.locator('.voice-bubble__bar--played').count()).toBe(48);
    expect(await bubble.locator('.voice-bubble__time').textContent()).toMatch(/^\s*0:0[34]\s*$/);
    await journey.shot(hugo.page, '2-voice-played');

    // The chat list names it a voice message.
    await hugo.page.goto(`${journey.url}/main-view/chat-list`);
    await expect
      .poll(() => hugo.page.locator('app-chat-list').getByText(en['VOICE_MESSAGE']).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(giulia.errors).toEqual([]);
    expect(hugo.errors).toEqual([]);
  });

  it('sends while the microphone is held and released; throws it away when slid off to the left or discarded', async () => {
    const mic = await giulia.page.locator(VOICE_MIC).boundingBox();
    const [x, y] = [mic!.x + mic!.width / 2, mic!.y + mic!.height / 2];
    const before = (await voiceMessages()).length;
    await giulia.page.mouse.move(x, y);
    await giulia.page.mouse.down();
    await giulia.page.locator('.voice-record__hint').waitFor();
    await giulia.page.waitForTimeout(1_500);
    await journey.shot(giulia.page, '4-holding');
    await giulia.page.mouse.up();
    await expect.poll(async () => (await voiceMessages()).length, { timeout: 15_000 }).toBe(before + 1);
    expect((await voiceMessages()).at(-1)!['audioDuration']).toBeGreaterThanOrEqual(1);

    await giulia.page.mouse.move(x, y);
    await giulia.page.mouse.down();
    await giulia.page.locator('.voice-record__hint').waitFor();
    await giulia.page.waitForTimeout(1_000);
    await giulia.page.mouse.move(x - 120, y, { steps: 6 });
    await giulia.page.mouse.up();
    await giulia.page.locator('app-chat .voice-record__bar').waitFor({ state: 'detached' });

    // Tapped, then discarded from the bar.
    await giulia.page.locator(VOICE_MIC).click();
    await giulia.page.locator('app-chat .voice-record__cancel').click({ timeout: 10_000 });
    await giulia.page.locator('app-chat .voice-record__bar').waitFor({ state: 'detached' });
    await giulia.page.waitForTimeout(1_500);
    expect((await voiceMessages()).length).toBe(before + 1);
  });

  it('says why when the microphone is refused, and sends nothing', async () => {
    const refused = await journey.signedInPhone(giulia.member);
    await openChat(refused.page, journey.url, hugo.member.uid);
    const before = (await voiceMessages()).length;
    await refused.page.locator(VOICE_MIC).click();
    await expect.poll(() => dialog(refused.page).textContent(), { timeout: 10_000 }).toContain(en['MICROPHONE_DENIED']);
    await journey.shot(refused.page, '3-microphone-refused');
    await answerDialog(refused.page, 'ACCEPT');
    expect(await refused.page.locator('app-chat .voice-record__bar').count()).toBe(0);
    expect((await voiceMessages()).length).toBe(before);
  });
});

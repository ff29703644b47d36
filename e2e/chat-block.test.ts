/**
 * Two members with the chat open to each other. One blocks the other from the chat's menu, after
 * its confirmation: both footers say so at once, neither has a composer, and the backend refuses
 * what the blocked member's phone would send anyway. Once the blocker unblocks under BLOCKED_USERS,
 * the blocked member's composer comes back and the conversation goes on, without a reload.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { collection, doc, serverTimestamp, Timestamp } from '../src/app/services/backend/port';
import { catalogue } from './support/catalogue';
import { CHAT_BUBBLE, CHAT_INPUT, bubbleTexts, chooseInChatMenu, openChat, sendText } from './support/chat-screen';
import { describeJourney, type MemberPhone } from './support/journey';
import { answerDialog, dialog } from './support/overlays';
import { openMenuEntry } from './support/screens';

const en = catalogue('en');
const EMILY = 'emily.johnson@demo.kivora.app';
const MICHAEL = 'michael.brown@demo.kivora.app';
/** At once: a live listener's delivery, with a loaded machine's margin. */
const AT_ONCE_MS = 5_000;

const footerNotes = (page: Page) =>
  page
    .locator('app-chat .chat-footer__blocked')
    .evaluateAll((notes) => notes.map((note) => note.textContent?.trim() ?? ''));
const composers = (page: Page) => page.locator('app-chat .chat-composer').count();

/** Marks the page's document; a reload would lose the mark. */
const markPage = (page: Page) => page.evaluate(() => ((window as { journeyMark?: boolean }).journeyMark = true));
const stillMarked = (page: Page) => page.evaluate(() => (window as { journeyMark?: boolean }).journeyMark === true);

describeJourney('blocking from the chat', { backend: 'in-process', demo: true }, (journey) => {
  let emily: MemberPhone;
  let michael: MemberPhone;

  beforeAll(async () => {
    [emily, michael] = await journey.sideBySide(
      await journey.member(EMILY, { acceptChatRules: true }),
      await journey.member(MICHAEL, { acceptChatRules: true }),
    );
    await openChat(emily.page, journey.url, michael.member.uid);
    await openChat(michael.page, journey.url, emily.member.uid);
    await markPage(michael.page);
  });

  it('blocks nobody when the confirmation is cancelled', async () => {
    await chooseInChatMenu(emily.page, 'BLOCK_USER');
    await expect.poll(() => dialog(emily.page).locator('.alert-message').textContent()).toBe(en['BLOCK_USER_WARNING']);
    await journey.shot(emily.page, '1-confirmation');
    await answerDialog(emily.page, 'CANCEL');
    expect(await composers(emily.page)).toBe(1);
    const record = journey.backend.storedDocument(`users/${emily.member.uid}`);
    expect((record?.['blockedUsers'] as Record<string, unknown> | undefined)?.[michael.member.uid]).not.toBe(true);
  });

  it("replaces both members' composers with the notes at once", async () => {
    await chooseInChatMenu(emily.page, 'BLOCK_USER');
    await answerDialog(emily.page, 'ACCEPT');
    await expect
      .poll(() => footerNotes(emily.page), { timeout: AT_ONCE_MS })
      .toEqual([en['BLOCKED_INTERLOCUTOR_MESSAGE']]);
    await expect
      .poll(() => footerNotes(michael.page), { timeout: AT_ONCE_MS })
      .toEqual([en['BLOCKED_BY_INTERLOCUTOR_MESSAGE']]);
    expect([await composers(emily.page), await composers(michael.page)]).toEqual([0, 0]);
    expect(await stillMarked(michael.page)).toBe(true);
    await journey.shot(emily.page, '2-blocker');
    await journey.shot(michael.page, '3-blocked');
  });

  it("refuses what the blocked member's phone would send straight to the backend", async () => {
    const { device, uid } = michael.member;
    const conversation = [`${uid},${emily.member.uid}`, `${emily.member.uid},${uid}`].find(
      (id) => journey.backend.storedDocument(`chats/${id}`) !== null,
    )!;
    const message = {
      from: uid,
      type: 'message',
      message: 'Can you still read me?',
      timestamp: Timestamp.now(),
      read: false,
      latitude: null,
      longitude: null,
      picture: null,
    };
    const entryBefore = journey.backend.storedDocument(`users/${emily.member.uid}/chats/${uid}`);
    const attempts = [
      // As the app sends: the message and both chat-list entries in one batch.
      device.db
        .writeBatch()
        .set(doc(collection('chats', conversation, 'messages')), message)
        .set(doc('users', uid, 'chats', emily.member.uid), message, { merge: true })
        .set(doc('users', emily.member.uid, 'chats', uid), message, { merge: true })
        .commit(),
      device.db.addDoc(collection('chats', conversation, 'messages'), message),
      device.db.setDoc(
        doc('users', emily.member.uid, 'chats', uid),
        { latestWrite: serverTimestamp() },
        { merge: true },
      ),
    ];
    for (const attempt of attempts) await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
    expect(
      journey.backend
        .storedCollection(`chats/${conversation}/messages`)
        .filter(({ data }) => data['message'] === message.message),
    ).toEqual([]);
    expect(journey.backend.storedDocument(`users/${emily.member.uid}/chats/${uid}`)).toEqual(entryBefore);
  });

  it('gives the composer back once the blocker unblocks, and the blocked member writes again without a reload', async () => {
    await emily.page.locator('app-chat .chat-header__back').click();
    await openMenuEntry(emily.page, 'BLOCKED_USERS');
    await emily.page.waitForURL('**/side-menu/blocked-users');
    const row = emily.page.locator(`app-blocked-users .blocked-users__row[data-uid="${michael.member.uid}"]`);
    await row.locator('.blocked-users__unblock').click();
    await answerDialog(emily.page, 'ACCEPT');
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);

    await expect.poll(() => footerNotes(michael.page), { timeout: AT_ONCE_MS }).toEqual([]);
    await michael.page.locator(CHAT_INPUT).waitFor({ timeout: AT_ONCE_MS });
    const text = 'Sorry about earlier. Shall we practise on Friday?';
    await sendText(michael.page, text);
    await expect.poll(() => bubbleTexts(michael.page), { timeout: 10_000 }).toContain(text);
    expect(await stillMarked(michael.page)).toBe(true);
    await journey.shot(michael.page, '4-writes-again');

    await openChat(emily.page, journey.url, michael.member.uid);
    await expect.poll(() => bubbleTexts(emily.page), { timeout: 10_000 }).toContain(text);
    expect(await emily.page.locator(CHAT_BUBBLE).count()).toBeGreaterThan(0);
    expect(await composers(emily.page)).toBe(1);
    expect([...emily.errors, ...michael.errors]).toEqual([]);
  });
});

import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions } from '@ngrx/effects';
import { type Action, provideState, provideStore, Store } from '@ngrx/store';
import { firstValueFrom, type Observable, tap } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store/auth.actions';
import { authFeature } from '@app/login/store/auth.reducer';
import { provideMainViewsStore } from '@app/main-views/store/main-views.providers';
import { selectPersonalProfile, selectUserById } from '@app/main-views/store/main-views.selectors';
import type { ChatMessage } from '@app/models';
import { ApplicationAlertsService } from '@app/services/alerts';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, doc, Timestamp } from '@app/services/backend/port';
import { ChatService } from '@app/services/chat';
import { type ChatMember, memberOnOwnDevice, readAs } from '../../../testing/chat-members';
import { getPersonalProfile, getUserProfile } from '@app/store/app.actions';
import { storeRuntimeChecks } from '@app/store/runtime-checks';
import { provideTestBackend, signUpMember, type TestMember } from '../../../testing/backend-test-bed';
import { provideTestTranslations } from '../../../testing/test-translations';
import {
  acceptChatRules,
  acceptChatRulesSuccess,
  initChatsWithInterlocutor,
  loadChatsWithInterlocutor,
  loadChatsWithInterlocutorSuccess,
  loadMoreChatsWithInterlocutor,
  loadUserChat,
  loadUserChatSuccess,
  sendChatMessage,
  sendChatMessageSuccess,
  updateTypingTime,
  updateTypingTimeSuccess,
} from './chat.actions';
import { provideChatStore } from './chat.providers';
import { selectChatsWithInterlocutorEntities, selectInterlocutorMessages } from './chat.selectors';

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ';

/** Long enough for a listener that should have stopped to have delivered, were it running. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

let store: Store;
let seen: Action[];
let me: TestMember;
let other: ChatMember;

beforeEach(async () => {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore({}, { runtimeChecks: storeRuntimeChecks(false) }),
      provideState(authFeature),
      ...provideMainViewsStore(),
      ...provideChatStore(),
      provideTestBackend(),
      provideTestTranslations(),
    ],
  });
  store = TestBed.inject(Store);
  seen = [];
  // As reducers and effects see them, in order.
  TestBed.inject(Actions).subscribe((action) => {
    if (!action.type.startsWith('@ngrx/')) seen.push(action);
  });
  me = await signUpMember(TestBed.inject(BACKEND));
  other = await memberOnOwnDevice();
  await other.device.db.setDoc(doc('users', other.uid), { name: 'Bo', lastname: 'Lind' });
});

afterEach(() => vi.restoreAllMocks());

const signIn = (uid: string) => store.dispatch(generalAuthObservableUpdatedSuccess({ uid }));
const held = (interlocutorUid: string) => firstValueFrom(store.select(selectInterlocutorMessages(interlocutorUid)));
const heldTexts = async (interlocutorUid: string) => (await held(interlocutorUid)).map((m) => m.message);
const types = () => seen.map((action) => action.type);
const count = (type: string) => types().filter((t) => t === type).length;

/** The message lists the store received for that conversation, in order. */
const deliveries = (chatKey: string) =>
  seen
    .filter(
      (action): action is ReturnType<typeof loadChatsWithInterlocutorSuccess> =>
        action.type === loadChatsWithInterlocutorSuccess.type,
    )
    .filter((action) => action.chatKey === chatKey)
    .map((action) => action.chatMessages.map((m) => m.message));

/** Messages one second apart, written straight to the pair's conversation; texts oldest first. */
async function seedConversation(sender: ChatMember, recipientUid: string, texts: string[]): Promise<void> {
  const conversation = await sender.chat.getChatRef(sender.uid, recipientUid);
  const start = Math.floor(Date.now() / 1000) - 3600;
  for (const [i, text] of texts.entries()) {
    await sender.device.db.addDoc(collection(conversation.path, 'messages'), {
      from: sender.uid,
      type: 'message',
      message: text,
      read: false,
      timestamp: new Timestamp(start + i, 0),
      latitude: null,
      longitude: null,
      picture: null,
    });
  }
}

/** Records when each call of the real service operation starts and when its result arrives. */
function traceCalls(
  operation: 'sendChatMessage' | 'updateTyping$' | 'acceptChatRules',
  label: (args: unknown[]) => string,
) {
  const service = TestBed.inject(ChatService);
  const real = (service[operation] as (...args: unknown[]) => Observable<unknown> | Promise<unknown>).bind(service);
  const events: string[] = [];
  const calls: unknown[][] = [];
  vi.spyOn(service, operation).mockImplementation(((...args: unknown[]) => {
    calls.push(args);
    events.push(`start ${label(args)}`);
    const ended = () => events.push(`end ${label(args)}`);
    const result = real(...args);
    return result instanceof Promise ? result.then(ended) : result.pipe(tap(ended));
  }) as never);
  return { events, calls };
}

describe('opening a conversation', () => {
  it('asks for the profile, opens an empty entry, then adds what either member sends through the listener', async () => {
    signIn(me.uid);

    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: other.uid }));

    expect(types()).toEqual(
      [generalAuthObservableUpdatedSuccess, loadChatsWithInterlocutor, getUserProfile, initChatsWithInterlocutor].map(
        (creator) => creator.type,
      ),
    );
    expect(seen[2]).toMatchObject({ uid: other.uid });
    await expect.poll(() => deliveries(other.uid)).toEqual([[], []]);
    expect(Object.keys(await firstValueFrom(store.select(selectChatsWithInterlocutorEntities)))).toEqual([other.uid]);
    await expect.poll(async () => (await firstValueFrom(store.select(selectUserById(other.uid))))?.['name']).toBe('Bo');

    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, '¡Hola!', 'message'));
    await expect.poll(() => heldTexts(other.uid)).toEqual(['¡Hola!']);

    store.dispatch(sendChatMessage({ message: 'Hej!', kind: 'message', interlocutorUid: other.uid }));
    await expect.poll(() => heldTexts(other.uid)).toEqual(['¡Hola!', 'Hej!']);
    expect(count(sendChatMessageSuccess.type)).toBe(1);
  });

  it('puts the newest page in the store before the listener, which keeps the page and what is newer live', async () => {
    await seedConversation(other, me.uid, ['m1', 'm2', 'm3']);
    signIn(me.uid);

    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: other.uid }));

    await expect
      .poll(() => deliveries(other.uid))
      .toEqual([
        ['m3', 'm2', 'm1'],
        ['m1', 'm2', 'm3'],
      ]);
    expect(await heldTexts(other.uid)).toEqual(['m1', 'm2', 'm3']);

    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'm4', 'message'));
    await expect.poll(() => deliveries(other.uid).at(-1)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(await heldTexts(other.uid)).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  it('waits for a member to sign in, asking only for the profile meanwhile', async () => {
    await seedConversation(other, me.uid, ['m1']);

    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: other.uid }));
    await settle();
    expect(types().filter((type) => type.startsWith('[Chat'))).toEqual([loadChatsWithInterlocutor.type]);
    expect(types()).toContain(getUserProfile.type);

    signIn(me.uid);
    await expect.poll(() => heldTexts(other.uid)).toEqual(['m1']);
  });

  it('shows the sender a message the recipient has read as read, stored once', async () => {
    signIn(me.uid);
    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: other.uid }));
    store.dispatch(sendChatMessage({ message: 'Are you there?', kind: 'message', interlocutorUid: other.uid }));
    await expect.poll(() => held(other.uid)).toMatchObject([{ message: 'Are you there?', read: false }]);
    const [sent] = await held(other.uid);

    await other.chat.updateMessageGroupReadStatus(other.uid, me.uid, [sent.id!]);

    await expect.poll(() => held(other.uid)).toMatchObject([{ id: sent.id, read: true }]);
    expect(await held(other.uid)).toHaveLength(1);
  });
});

describe('a load replacing an earlier one', () => {
  let third: ChatMember;

  beforeEach(async () => {
    third = await memberOnOwnDevice();
    await seedConversation(other, me.uid, ['from Bo']);
    await seedConversation(third, me.uid, ['from Cy']);
    signIn(me.uid);
  });

  it('abandons the earlier load’s page still being read', async () => {
    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: other.uid }));
    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: third.uid }));

    await expect.poll(() => deliveries(third.uid)).toEqual([['from Cy'], ['from Cy']]);
    await settle();
    expect(deliveries(other.uid)).toEqual([]);
    expect(await held(other.uid)).toEqual([]);
  });

  it('stops the earlier conversation’s listener, and the new one keeps filling its own entry', async () => {
    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: other.uid }));
    await expect.poll(() => deliveries(other.uid)).toHaveLength(2);
    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: third.uid }));
    await expect.poll(() => deliveries(third.uid)).toHaveLength(2);

    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'late from Bo', 'message'));
    await firstValueFrom(third.chat.sendChatMessage(third.uid, me.uid, 'more from Cy', 'message'));

    await expect.poll(() => heldTexts(third.uid)).toEqual(['from Cy', 'more from Cy']);
    await settle();
    expect(await heldTexts(other.uid)).toEqual(['from Bo']);
  });

  it('keeps what an earlier visit held and stores nothing twice when the conversation is opened again', async () => {
    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: other.uid }));
    await expect.poll(() => deliveries(other.uid)).toHaveLength(2);
    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: third.uid }));
    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: other.uid }));

    await expect.poll(() => deliveries(other.uid)).toHaveLength(4);
    expect(await heldTexts(other.uid)).toEqual(['from Bo']);
  });
});

describe('loading older messages', () => {
  const texts = Array.from({ length: 25 }, (_, i) => `m${i}`);

  it('waits for a held message, adds the 20 before the oldest, and adds nothing before the first', async () => {
    await seedConversation(other, me.uid, texts);
    signIn(me.uid);

    store.dispatch(loadMoreChatsWithInterlocutor({ interlocutorUid: other.uid }));
    await settle();
    expect(deliveries(other.uid)).toEqual([]);

    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: other.uid }));
    await expect.poll(() => heldTexts(other.uid)).toEqual(texts);
    expect(deliveries(other.uid)).toContainEqual(texts.slice(0, 5).reverse());

    const before = deliveries(other.uid).length;
    store.dispatch(loadMoreChatsWithInterlocutor({ interlocutorUid: other.uid }));
    await expect.poll(() => deliveries(other.uid).slice(before)).toEqual([[]]);
    expect(await heldTexts(other.uid)).toEqual(texts);
  });
});

describe('sending', () => {
  it('hands each kind to the chat service at once, absent values as null and a zero kept', async () => {
    signIn(me.uid);
    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: other.uid }));
    await expect.poll(() => deliveries(other.uid)).toHaveLength(2);
    const trace = traceCalls('sendChatMessage', (args) => String(args[3]));

    store.dispatch(sendChatMessage({ message: 'Hi', kind: 'message', interlocutorUid: other.uid }));
    store.dispatch(sendChatMessage({ message: '', kind: 'picture', interlocutorUid: other.uid, picture: PICTURE }));
    store.dispatch(
      sendChatMessage({
        message: 'Current location',
        kind: 'location',
        interlocutorUid: other.uid,
        latitude: 0,
        longitude: 0,
      }),
    );

    await expect.poll(() => count(sendChatMessageSuccess.type)).toBe(3);
    // Served each on its own: all three are under way before the first is written.
    expect(trace.events.slice(0, 3)).toEqual(['start message', 'start picture', 'start location']);
    expect(trace.calls).toEqual([
      [me.uid, other.uid, 'Hi', 'message', null, null, null],
      [me.uid, other.uid, '', 'picture', null, null, PICTURE],
      [me.uid, other.uid, 'Current location', 'location', 0, 0, null],
    ]);
    await expect
      .poll(async () => (await held(other.uid)).map((m: ChatMessage) => [m.type, m.latitude, m.longitude]))
      .toEqual(
        expect.arrayContaining([
          ['message', null, null],
          ['picture', null, null],
          ['location', 0, 0],
        ]),
      );
  });
});

describe('the typing signal', () => {
  it('writes the time into the other member’s entry about the typist', async () => {
    signIn(me.uid);
    const trace = traceCalls('updateTyping$', (args) => String(args[1]));

    store.dispatch(updateTypingTime({ interlocutorUid: other.uid }));
    store.dispatch(updateTypingTime({ interlocutorUid: other.uid }));

    await expect.poll(() => count(updateTypingTimeSuccess.type)).toBe(2);
    expect(trace.events.slice(0, 2)).toEqual([`start ${other.uid}`, `start ${other.uid}`]);
    expect((await readAs(other, `users/${other.uid}/chats/${me.uid}`))?.['latestWrite']).toBeInstanceOf(Timestamp);
  });
});

describe('accepting the chat rules', () => {
  it('writes acceptances one after the other, then reloads the own profile, which carries it', async () => {
    signIn(me.uid);
    const trace = traceCalls('acceptChatRules', () => 'acceptance');

    store.dispatch(acceptChatRules());
    store.dispatch(acceptChatRules());

    await expect.poll(() => count(acceptChatRulesSuccess.type)).toBe(2);
    expect(trace.events).toEqual(['start acceptance', 'end acceptance', 'start acceptance', 'end acceptance']);
    expect(types().filter((t) => t === getPersonalProfile.type)).toHaveLength(2);
    await expect
      .poll(async () => (await firstValueFrom(store.select(selectPersonalProfile)))?.acceptedChatRules)
      .toBe(true);
  });
});

describe('the chat list of this area', () => {
  it('follows the signed-in member’s chat list', async () => {
    signIn(me.uid);
    store.dispatch(loadUserChat());
    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'Hola', 'message'));

    await expect
      .poll(() => (seen.filter((a) => a.type === loadUserChatSuccess.type).at(-1) as { chats?: unknown[] })?.chats)
      .toMatchObject([{ id: other.uid, message: 'Hola' }]);
  });
});

describe('failures', () => {
  // Only a send tells the member: its text has already left the composer.
  it.each<[string, () => Action, string, boolean]>([
    [
      'a load',
      () => loadChatsWithInterlocutor({ interlocutorUid: other.uid }),
      loadChatsWithInterlocutorSuccess.type,
      false,
    ],
    [
      'a send',
      () => sendChatMessage({ message: 'hi', kind: 'message', interlocutorUid: other.uid }),
      sendChatMessageSuccess.type,
      true,
    ],
    ['a typing signal', () => updateTypingTime({ interlocutorUid: other.uid }), updateTypingTimeSuccess.type, false],
    ['a rules acceptance', () => acceptChatRules(), acceptChatRulesSuccess.type, false],
  ])(
    '%s ends without its answer, alerting only for a send, and the effect serves the next one',
    async (_, action, success, alerted) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const shownErrors = vi.spyOn(TestBed.inject(ApplicationAlertsService), 'showError').mockResolvedValue();
      const device = TestBed.inject(BACKEND);
      signIn(me.uid);
      // The session is gone while the app still believes the member signed in: the backend refuses.
      await device.auth.signOut();

      store.dispatch(action());
      await expect.poll(() => errors.mock.calls.some(([line]) => String(line).startsWith('[ChatEffects'))).toBe(true);
      expect(count(success)).toBe(0);
      expect(shownErrors.mock.calls.map(([text]) => text)).toEqual(alerted ? [expect.stringMatching(/\S/)] : []);

      await device.auth.signInWithEmailAndPassword(me.email, me.password);
      store.dispatch(action());
      await expect.poll(() => count(success)).toBeGreaterThan(0);
    },
  );
});

import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideState, Store } from '@ngrx/store';
import { firstValueFrom, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store';
import { authFeature } from '@app/login/store/auth.reducer';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import type { ChatMessage } from '@app/models';
import { getChatsListsSuccess } from '@app/store/app.actions';
import { type ChatMember, memberOnOwnDevice, memberOnTestBed, readAs } from '../../../testing/chat-members';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { doc } from '@app/services/backend/port';
import { ChatBlockState } from './chat-block-state';
import { ChatReadMarks, entryWaitsUnread, unreadIncomingIds } from './chat-read-marks';

@Component({ template: '', providers: [ChatBlockState, ChatReadMarks] })
class ScreenStandIn {
  readonly blocks = inject(ChatBlockState);
  readonly readMarks = inject(ChatReadMarks);
}

const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

describe('unreadIncomingIds', () => {
  it("collects only the other member's unread messages", () => {
    const message = (id: string, from: string, read = false) => ({ id, from, read, type: 'message' }) as ChatMessage;
    const messages = [message('1', 'bob'), message('2', 'bob', true), message('3', 'me'), message('4', 'bob')];
    expect(unreadIncomingIds(messages, 'bob')).toEqual(['1', '4']);
  });
});

describe('entryWaitsUnread', () => {
  it.each([
    { entry: { from: 'bob', read: false }, waits: true },
    { entry: { from: 'bob', read: true }, waits: false },
    { entry: { from: 'me', read: false }, waits: false },
    { entry: { from: 'bob' }, waits: false },
    { entry: undefined, waits: false },
  ])('$entry waits unread: $waits', ({ entry, waits }) => {
    expect(entryWaitsUnread(entry, 'bob')).toBe(waits);
  });
});

describe('ChatReadMarks', () => {
  let me: ChatMember;
  let other: ChatMember;

  beforeEach(async () => {
    TestBed.resetTestingModule();
    configureServiceTestBed(
      provideRouter([{ path: 'chat/:id', component: ScreenStandIn }]),
      provideState(authFeature),
      provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
    );
    me = await memberOnTestBed();
    other = await memberOnOwnDevice();
  });

  /**
   * The screen on the member's phone, with the member's chat list kept in the store as the app
   * keeps it; the store knows the member unless told otherwise.
   */
  async function openScreen({ signedIn = true } = {}) {
    const store = TestBed.inject(Store);
    if (signedIn) store.dispatch(generalAuthObservableUpdatedSuccess({ uid: me.uid }));
    const chatsList = me.chat
      .getUserChatsList$(me.uid)
      .subscribe((entries) => store.dispatch(getChatsListsSuccess({ chatsList: entries })));
    onTestFinished(() => chatsList.unsubscribe());
    const harness = await RouterTestingHarness.create();
    const screen = await harness.navigateByUrl(`/chat/${other.uid}`, ScreenStandIn);
    const messages$ = new Subject<ChatMessage[]>();
    const until$ = new Subject<void>();
    screen.blocks.follow(other.uid, until$);
    screen.readMarks.follow(other.uid, messages$, until$);
    return { messages$, until$ };
  }

  const send = (from: ChatMember, to: ChatMember, text: string) =>
    firstValueFrom(from.chat.sendChatMessage(from.uid, to.uid, text, 'message'));
  /** The conversation as the member's screen lists it, oldest first. */
  const shown = async () =>
    (await firstValueFrom(me.chat.getUserChatsWithInterlocutor$(me.uid, other.uid))).chatDocuments.reverse();
  const readMarks = async () => {
    const conversation = await me.chat.getChatRef(me.uid, other.uid);
    const messages = await shown();
    const marks: Record<string, unknown> = {};
    for (const message of messages) {
      marks[String(message.message)] = (await readAs(me, `${conversation.path}/messages/${message.id}`))?.['read'];
    }
    return marks;
  };
  const entryMarks = async () => ({
    mine: (await readAs(me, `users/${me.uid}/chats/${other.uid}`))?.['read'],
    theirs: (await readAs(other, `users/${other.uid}/chats/${me.uid}`))?.['read'],
  });

  it("marks only the other member's unread messages, with each list shown, until the screen stops", async () => {
    await send(other, me, 'first');
    await send(me, other, 'mine');
    const { messages$, until$ } = await openScreen();

    messages$.next(await shown());
    await eventually(async () => expect(await readMarks()).toEqual({ first: true, mine: false }));

    await send(other, me, 'second');
    messages$.next(await shown());
    await eventually(async () => expect(await readMarks()).toEqual({ first: true, mine: false, second: true }));

    until$.next();
    await send(other, me, 'after leaving');
    messages$.next(await shown());
    await settle();
    expect(await readMarks()).toEqual({ first: true, mine: false, second: true, 'after leaving': false });
  });

  it("marks both chat-list entries read whenever the other member's latest message waits, until the screen stops", async () => {
    const both = (read: boolean) => ({ mine: read, theirs: read });
    await send(other, me, 'hello');
    const { until$ } = await openScreen();
    await eventually(async () => expect(await entryMarks()).toEqual(both(true)));

    // The member's own message waits for the other member: it stays unread on both sides.
    await send(me, other, 'mine');
    await settle();
    expect(await entryMarks()).toEqual(both(false));

    await send(other, me, 'while open');
    await eventually(async () => expect(await entryMarks()).toEqual(both(true)));

    until$.next();
    await send(other, me, 'after leaving');
    await settle();
    expect(await entryMarks()).toEqual(both(false));
  });

  it('marks only the own entry while the other member blocks the member', async () => {
    await send(other, me, 'hello');
    await me.device.db.setDoc(doc('users', me.uid), { name: 'Me' });
    await other.device.db
      .writeBatch()
      .set(doc('users', other.uid), { name: 'Other', blockedUsers: { [me.uid]: true } })
      .set(doc('users', me.uid), { blockedBy: { [other.uid]: true } }, { merge: true })
      .commit();
    // The other member's entry is closed to the member: it is not even tried, so nothing is refused.
    const errors = vi.spyOn(console, 'error');
    onTestFinished(() => errors.mockRestore());
    const { messages$ } = await openScreen();
    messages$.next(await shown());
    await eventually(async () => expect(await entryMarks()).toEqual({ mine: true, theirs: false }));
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks nothing of the backend while the store knows no member', async () => {
    await send(other, me, 'hello');
    // Passed through: a request without a member would only be refused, so the calls are what shows it.
    const asked = [vi.spyOn(me.chat, 'updateMessageGroupReadStatus'), vi.spyOn(me.chat, 'updateReads')];
    const { messages$ } = await openScreen({ signedIn: false });
    messages$.next(await shown());
    await settle();
    expect(asked.map((call) => call.mock.calls)).toEqual([[], []]);
    expect(await readMarks()).toEqual({ hello: false });
    expect(await entryMarks()).toEqual({ mine: false, theirs: false });
  });
});

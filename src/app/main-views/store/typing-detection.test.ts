/*
 * Checks typing marks at two levels. A table of cases first calls typingMark directly with a
 * delivered and a held entry. The later tests run the real store and effects: one member sends
 * messages and typing signals, the other's chat list listener brings them into the store, and the
 * entry held there is examined. Fake timers take over only once the entry is held, so that the
 * wait behind a mark can be stepped through to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { provideState, Store } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store/auth.actions';
import { authFeature } from '@app/login/store/auth.reducer';
import type { ChatListEntry } from '@app/models';
import { getChatsLists, getChatsListsSuccess } from '@app/store/app.actions';
import { eventually } from '../../../testing/eventually';
import { type ChatMember, memberOnOwnDevice, memberOnTestBed } from '../../../testing/chat-members';
import { configureServiceTestBed, recordDispatchedActions } from '../../../testing/service-test-bed';
import { provideMainViewsStore } from './main-views.providers';
import { selectChatsListEntryById } from './main-views.selectors';
import { TYPING_DISPLAY_MS, typingMark } from './typing-detection';
import { Timestamp } from '@app/services/backend/port';

/**
 * Set anew before each store test; the helpers below read store when called, so they work only
 * inside those tests.
 */
let me: ChatMember;
let other: ChatMember;
let store: Store;

// Runs after a failed test too, so fake timers or a silenced console.error do not leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The member's chat list followed by the effects, as the app does once the member signs in. */
function followChatList(member: ChatMember): () => ChatListEntry[][] {
  // Recording starts ahead of the dispatches, so the first delivery is included.
  const dispatched = recordDispatchedActions();
  // The member comes first: a change of member empties the chat list, so a sign-in dispatched
  // after the list had arrived would discard it.
  store.dispatch(generalAuthObservableUpdatedSuccess({ uid: member.uid }));
  store.dispatch(getChatsLists());
  // The listener's deliveries: each entry of one carries how the listener reported it.
  return () =>
    dispatched
      .filter((action): action is ReturnType<typeof getChatsListsSuccess> => action.type === getChatsListsSuccess.type)
      .map(({ chatsList }) => chatsList)
      .filter((chatsList) => chatsList.every((entry) => entry.updateType !== undefined));
}

/**
 * Reads the current value synchronously: the store emits its state on subscribing, so the variable
 * is filled before unsubscribe runs. It needs no timer and therefore works while timers are faked.
 */
const heldEntry = (id: string) => {
  let held: ChatListEntry | undefined;
  store
    .select(selectChatsListEntryById(id))
    .subscribe((entry) => (held = entry))
    .unsubscribe();
  return held;
};

/** Waits, without timers, until the store's entry passes the check. */
const storeEntryWhere = (id: string, check: (entry: ChatListEntry) => boolean) =>
  firstValueFrom(
    store.select(selectChatsListEntryById(id)).pipe(filter((entry) => entry !== undefined && check(entry))),
  );

/** The clearing runs on an RxJS timer, which schedules through setInterval. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

describe('typingMark', () => {
  const at = (seconds: number) => new Timestamp(seconds, 0);
  const entry = (fields: Partial<ChatListEntry>): ChatListEntry =>
    ({
      id: 'ana',
      from: 'ana',
      type: 'message',
      timestamp: at(100),
      updateType: 'modified',
      ...fields,
    }) as ChatListEntry;
  // The held signal is at second 200, which the cases step around: 201 is newer and marks typing,
  // while 200 and 199 are not and say nothing. A message from ana at 202 gives false even though
  // it comes with the newer signal 201.
  const held = entry({ latestWrite: at(200) });

  it.each([
    { case: 'a newer signal', delivered: entry({ latestWrite: at(201) }), before: held, mark: true },
    {
      case: 'the first signal of the conversation',
      delivered: entry({ latestWrite: at(201) }),
      before: entry({}),
      mark: true,
    },
    { case: 'the signal held already', delivered: entry({ latestWrite: at(200) }), before: held, mark: undefined },
    { case: 'an older signal', delivered: entry({ latestWrite: at(199) }), before: held, mark: undefined },
    { case: 'no signal', delivered: entry({}), before: entry({}), mark: undefined },
    {
      case: 'their new message, with the newer signal',
      delivered: entry({ latestWrite: at(201), timestamp: at(202) }),
      before: held,
      mark: false,
    },
    {
      case: 'the member’s own new message',
      delivered: entry({ from: 'me', latestWrite: at(200), timestamp: at(202) }),
      before: held,
      mark: undefined,
    },
    { case: 'an entry not held yet', delivered: entry({ latestWrite: at(201) }), before: undefined, mark: undefined },
    {
      case: 'an entry just added',
      delivered: entry({ latestWrite: at(201), updateType: 'added' }),
      before: held,
      mark: undefined,
    },
  ])('$case: $mark', ({ delivered, before, mark }) => {
    // toBe keeps false and undefined apart, and the effects depend on that: false cancels a
    // running wait, while undefined is filtered out and leaves the wait running.
    expect(typingMark(delivered, before)).toBe(mark);
  });
});

describe('typing shown in the chat list', () => {
  beforeEach(async () => {
    // Providers have to be configured before the first inject, which builds the injector and
    // closes the configuration.
    configureServiceTestBed(provideState(authFeature), ...provideMainViewsStore());
    store = TestBed.inject(Store);
    me = await memberOnTestBed();
    other = await memberOnOwnDevice();
  });

  it('marks the other member typing from the first signal until a while after the newest one', async () => {
    // Sent before the list is followed, so the conversation first arrives as 'added', which never
    // counts as typing. The signals below then meet an entry already held.
    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'hi', 'message'));
    const deliveries = followChatList(me);
    await eventually(() => expect(heldEntry(other.uid)).toMatchObject({ message: 'hi', updateType: 'added' }));

    // Faked before the signal is sent, because the wait has to be started on the fake clock for
    // advanceTimersByTime to move it.
    fakeTimers();
    await firstValueFrom(other.chat.updateTyping$(other.uid, me.uid));
    await storeEntryWhere(other.uid, (entry) => entry.typing === true);
    vi.advanceTimersByTime(TYPING_DISPLAY_MS - 1000);
    // A second signal while shown: the mark lasts from this one on.
    await firstValueFrom(other.chat.updateTyping$(other.uid, me.uid));
    await eventually(() => expect(deliveries().at(-1)?.[0].typing).toBe(true));
    // The first signal's wait had 1000 ms left. The mark surviving this step shows that the second
    // signal replaced that wait instead of adding another.
    vi.advanceTimersByTime(TYPING_DISPLAY_MS - 1);
    expect(heldEntry(other.uid)?.typing).toBe(true);
    vi.advanceTimersByTime(1);
    // The clearing action carries only id and typing, so the message, sender and read mark found
    // here show that it was merged into the held entry.
    expect(heldEntry(other.uid)).toMatchObject({ typing: false, message: 'hi', from: other.uid, read: false });

    // A change that keeps the signal as held (a read mark) shows no typing.
    const signalsSeen = deliveries().length;
    // Changes the entry without a new typing signal, so its latestWrite equals the held one and
    // typingMark has nothing to report.
    await me.chat.updateReads(me.uid, other.uid);
    await storeEntryWhere(other.uid, (entry) => entry.read === true);
    expect(
      deliveries()
        .slice(signalsSeen)
        .map((list) => list[0].typing),
    ).not.toContain(true);
    expect(heldEntry(other.uid)?.typing).toBe(false);
  });

  it('ends the mark at once when the typist’s message arrives', async () => {
    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'hi', 'message'));
    followChatList(me);
    await eventually(() => expect(heldEntry(other.uid)?.updateType).toBe('added'));
    fakeTimers();
    await firstValueFrom(other.chat.updateTyping$(other.uid, me.uid));
    await storeEntryWhere(other.uid, (entry) => entry.typing === true);
    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'there you go', 'message'));
    await storeEntryWhere(other.uid, (entry) => entry.message === 'there you go');
    // The new message yields false, which both ends the mark and makes the effect switch from the
    // running timer to EMPTY.
    expect(heldEntry(other.uid)?.typing).toBe(false);
    // Nothing is left to run out later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears nothing into a chat list emptied meanwhile by another sign-in', async () => {
    // This device may not read the new member's chat list: that listener is refused.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'hi', 'message'));
    followChatList(me);
    await firstValueFrom(other.chat.updateTyping$(other.uid, me.uid));
    // Waits for the first signal to be held, whether or not it was marked as typing. The next
    // signal is then newer than a known one.
    await storeEntryWhere(other.uid, (entry) => entry.latestWrite !== undefined);

    fakeTimers();
    // This signal starts its wait on the fake clock and replaces any real one the first signal may
    // have begun.
    await firstValueFrom(other.chat.updateTyping$(other.uid, me.uid));
    await storeEntryWhere(other.uid, (entry) => entry.typing === true);
    // A different uid makes the reducer empty the chat list while the wait is still running.
    store.dispatch(generalAuthObservableUpdatedSuccess({ uid: 'someone-else' }));
    vi.advanceTimersByTime(TYPING_DISPLAY_MS);
    // When the timer fires, the effect looks the entry up again and stops on undefined. Without
    // that check the reducer would store { id, typing: false } as a conversation of the new
    // member.
    expect(heldEntry(other.uid)).toBeUndefined();
  });
});

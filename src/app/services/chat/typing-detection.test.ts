import { TestBed } from '@angular/core/testing';
import { provideState, Store } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store/auth.actions';
import { MAIN_VIEWS_FEATURE_KEY, selectChatsListEntryById } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import type { ChatListEntry } from '@app/models';
import { getChatsListsSuccess } from '@app/store/app.actions';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { type ChatMember, memberOnOwnDevice, memberOnTestBed } from '../../../testing/chat-members';
import { TYPING_DISPLAY_MS } from './typing-detection';

let me: ChatMember;
let other: ChatMember;
let store: Store;

beforeEach(async () => {
  configureServiceTestBed(provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer));
  store = TestBed.inject(Store);
  me = await memberOnTestBed();
  other = await memberOnOwnDevice();
});

afterEach(() => vi.useRealTimers());

/** The member's chat list kept in the store as the app keeps it; answers every delivery so far. */
function keepChatListInStore(member: ChatMember): ChatListEntry[][] {
  const deliveries: ChatListEntry[][] = [];
  const subscription = member.chat.getUserChatsList$(member.uid).subscribe((chatsList) => {
    deliveries.push(chatsList);
    store.dispatch(getChatsListsSuccess({ chatsList }));
  });
  onTestFinished(() => subscription.unsubscribe());
  return deliveries;
}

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

describe('typing shown in the chat list', () => {
  it('marks the other member typing only for a newer signal than the one held, for 3000 ms', async () => {
    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'hi', 'message'));
    const deliveries = keepChatListInStore(me);
    await eventually(() => expect(heldEntry(other.uid)).toMatchObject({ message: 'hi', updateType: 'added' }));

    // The first signal: the held entry has none to compare with.
    await firstValueFrom(other.chat.updateTyping$(other.uid, me.uid));
    await eventually(() => expect(heldEntry(other.uid)?.latestWrite).toBeDefined());
    expect(deliveries.at(-1)?.[0]).toMatchObject({ id: other.uid, updateType: 'modified' });
    expect(deliveries.at(-1)?.[0].typing).toBeUndefined();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await firstValueFrom(other.chat.updateTyping$(other.uid, me.uid));
    await storeEntryWhere(other.uid, (entry) => entry.typing === true);
    vi.advanceTimersByTime(TYPING_DISPLAY_MS - 1);
    expect(heldEntry(other.uid)?.typing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(heldEntry(other.uid)).toMatchObject({ typing: false, message: 'hi', from: other.uid, read: false });

    // A change that keeps the signal as held (a read mark) shows no typing.
    const signalsSeen = deliveries.length;
    await me.chat.updateReads(me.uid, other.uid);
    await storeEntryWhere(other.uid, (entry) => entry.read === true);
    expect(deliveries.slice(signalsSeen).map((list) => list[0].typing)).not.toContain(true);
    expect(heldEntry(other.uid)?.typing).toBe(false);
  });

  it('clears nothing into a chat list emptied meanwhile by another sign-in', async () => {
    await firstValueFrom(other.chat.sendChatMessage(other.uid, me.uid, 'hi', 'message'));
    keepChatListInStore(me);
    await firstValueFrom(other.chat.updateTyping$(other.uid, me.uid));
    await storeEntryWhere(other.uid, (entry) => entry.latestWrite !== undefined);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await firstValueFrom(other.chat.updateTyping$(other.uid, me.uid));
    await storeEntryWhere(other.uid, (entry) => entry.typing === true);
    store.dispatch(generalAuthObservableUpdatedSuccess({ uid: 'someone-else' }));
    vi.advanceTimersByTime(TYPING_DISPLAY_MS);
    expect(heldEntry(other.uid)).toBeUndefined();
  });

  it('does not list an entry that only ever received a typing signal', async () => {
    const third = await memberOnOwnDevice();
    await firstValueFrom(me.chat.updateTyping$(me.uid, third.uid));
    const deliveries: ChatListEntry[][] = [];
    const subscription = third.chat.getUserChatsList$(third.uid).subscribe((list) => deliveries.push(list));

    await firstValueFrom(other.chat.sendChatMessage(other.uid, third.uid, 'hello', 'message'));
    await eventually(() => expect(deliveries.at(-1)?.map((entry) => entry.id)).toEqual([other.uid]));
    expect(deliveries.flat().map((entry) => entry.id)).not.toContain(me.uid);
    subscription.unsubscribe();
  });
});

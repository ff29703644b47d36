import type { Action } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '@app/models';
import { Timestamp } from '@app/services/backend/port';
import {
  acceptChatRules,
  initChatsWithInterlocutor,
  loadChatsWithInterlocutor,
  loadChatsWithInterlocutorSuccess,
  loadUserChatSuccess,
  sendChatMessage,
  sendChatMessageSuccess,
} from './chat.actions';
import { chatReducer } from './chat.reducer';
import { initialChatState, type ChatState } from './chat.state';

/** A message sent at `seconds` and `ms` past that second. */
function message(id: string, seconds: number, ms = 0, fields: Partial<ChatMessage> = {}): ChatMessage {
  return Object.assign(new ChatMessage(), {
    id,
    from: 'ana',
    message: id,
    timestamp: new Timestamp(seconds, ms * 1e6),
    ...fields,
  });
}

const loaded = (chatKey: string, ...chatMessages: ChatMessage[]) =>
  loadChatsWithInterlocutorSuccess({ chatKey, chatMessages });

const reduce = (actions: Action[], from: ChatState = initialChatState) => actions.reduce(chatReducer, from);

/** Message ids per conversation, in collection order. */
function idsByInterlocutor(state: ChatState): Record<string, string[]> {
  const { ids, entities } = state.chatsWithInterlocutor;
  return Object.fromEntries((ids as string[]).map((uid) => [uid, entities[uid]!.chatsMessages.ids as string[]]));
}

describe('chatReducer', () => {
  it.each<[string, Action[], Record<string, string[]>]>([
    ['starts with no conversations', [], {}],
    ['opens an empty conversation', [initChatsWithInterlocutor({ chatKey: 'bo' })], { bo: [] }],
    [
      'keeps the messages of a conversation opened again',
      [loaded('bo', message('m1', 10)), initChatsWithInterlocutor({ chatKey: 'bo' })],
      { bo: ['m1'] },
    ],
    [
      'creates the conversation a page arrives for, oldest first whatever the delivery order',
      [loaded('bo', message('m3', 30), message('m2', 20), message('m1', 10))],
      { bo: ['m1', 'm2', 'm3'] },
    ],
    [
      'places an older page before the messages held, removing none',
      [loaded('bo', message('m3', 30), message('m4', 40)), loaded('bo', message('m1', 10)), loaded('bo')],
      { bo: ['m1', 'm3', 'm4'] },
    ],
    [
      'stores a message delivered twice once',
      [
        loaded('bo', message('m2', 20), message('m1', 10)),
        loaded('bo', message('m2', 20)),
        loaded('bo', message('m1', 10)),
      ],
      { bo: ['m1', 'm2'] },
    ],
    [
      'orders by whole seconds first: later within an earlier second still goes first',
      [loaded('bo', message('late-in-10', 10, 999), message('early-in-11', 11, 1))],
      { bo: ['late-in-10', 'early-in-11'] },
    ],
    [
      'orders within one second by the finer time, then by id',
      [loaded('bo', message('c', 10, 500), message('b', 10, 200), message('a', 10, 500), message('z', 10, 100))],
      { bo: ['z', 'b', 'a', 'c'] },
    ],
    [
      'keeps each interlocutor apart',
      [
        initChatsWithInterlocutor({ chatKey: 'cy' }),
        loaded('bo', message('to-bo', 10)),
        loaded('dee', message('to-dee', 5)),
        loaded('bo', message('to-bo-2', 11)),
      ],
      { cy: [], bo: ['to-bo', 'to-bo-2'], dee: ['to-dee'] },
    ],
    [
      'puts a message with a malformed time first rather than scrambling the order',
      [
        loaded(
          'bo',
          message('m2', 20),
          message('m1', 10),
          message('odd', 0, 0, { timestamp: 17 as unknown as Timestamp }),
        ),
      ],
      { bo: ['odd', 'm1', 'm2'] },
    ],
    [
      'skips a record without an id, which could never be replaced',
      [loaded('bo', message('m1', 10), message('', 11), Object.assign(new ChatMessage(), { message: 'no id' }))],
      { bo: ['m1'] },
    ],
  ])('%s', (_, actions, expected) => {
    expect(idsByInterlocutor(reduce(actions))).toEqual(expected);
  });

  it('replaces a message delivered again whole, so it shows as read and drops what it no longer has', () => {
    const sent = message('m1', 10, 0, { read: false, picture: 'data:image/jpeg;base64,AAAA' });
    const readCopy = message('m1', 10, 0, { read: true });

    const state = reduce([loaded('bo', sent), loaded('bo', readCopy)]);

    expect(state.chatsWithInterlocutor.entities['bo']!.chatsMessages.entities['m1']).toEqual(readCopy);
  });

  it('leaves the slice as it was for every other chat action and for repeats that change nothing', () => {
    const held = reduce([loaded('bo', message('m1', 10))]);

    for (const action of [
      loadChatsWithInterlocutor({ interlocutorUid: 'bo' }),
      sendChatMessage({ message: 'hi', kind: 'message', interlocutorUid: 'bo' }),
      sendChatMessageSuccess,
      acceptChatRules(),
      loadUserChatSuccess({ chats: [] }),
      initChatsWithInterlocutor({ chatKey: 'bo' }),
      loaded('bo'),
    ]) {
      expect(chatReducer(held, action)).toBe(held);
    }
  });
});

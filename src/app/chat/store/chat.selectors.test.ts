import { describe, expect, it } from 'vitest';
import { ChatMessage } from '@app/models';
import { Timestamp } from '@app/services/backend/port';
import { initChatsWithInterlocutor, loadChatsWithInterlocutorSuccess } from './chat.actions';
import { chatReducer } from './chat.reducer';
import {
  selectChatsWithInterlocutor,
  selectChatsWithInterlocutorEntities,
  selectInterlocutorMessages,
  selectInterlocutorMessagesState,
} from './chat.selectors';
import { initialChatState } from './chat.state';

const message = (id: string, seconds: number) =>
  Object.assign(new ChatMessage(), { id, from: 'bo', message: id, timestamp: new Timestamp(seconds, 0) });

const chat = [
  initChatsWithInterlocutor({ chatKey: 'empty' }),
  loadChatsWithInterlocutorSuccess({ chatKey: 'bo', chatMessages: [message('m2', 20), message('m1', 10)] }),
].reduce(chatReducer, initialChatState);
const root = { chat };

describe('chat selectors', () => {
  it('give the conversations by interlocutor', () => {
    expect(selectChatsWithInterlocutor(root)).toBe(chat.chatsWithInterlocutor);
    expect(Object.keys(selectChatsWithInterlocutorEntities(root)).sort()).toEqual(['bo', 'empty']);
    expect(selectChatsWithInterlocutorEntities(root)['bo']?.interlocutorUid).toBe('bo');
  });

  it('give a conversation’s messages oldest first', () => {
    expect(selectInterlocutorMessages('bo')(root).map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(selectInterlocutorMessagesState('bo')(root).ids).toEqual(['m1', 'm2']);
  });

  it.each([
    ['a conversation opened without messages', 'empty'],
    ['a member never opened', 'nobody'],
    ['a name the collection’s own object knows', 'constructor'],
  ])('give no messages for %s', (_, uid) => {
    expect(selectInterlocutorMessages(uid)(root)).toEqual([]);
    expect(selectInterlocutorMessagesState(uid)(root)).toEqual({ ids: [], entities: {} });
  });

  it('keep the same empty list for a member never opened while other conversations change', () => {
    const selector = selectInterlocutorMessages('nobody');
    const before = selector(root);
    const changed = chatReducer(
      chat,
      loadChatsWithInterlocutorSuccess({ chatKey: 'bo', chatMessages: [message('m3', 30)] }),
    );

    expect(selector({ chat: changed })).toBe(before);
    expect(selectInterlocutorMessages('nobody')({ chat: changed })).toBe(before);
  });
});

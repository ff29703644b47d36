import { describe, expect, it } from 'vitest';
import { Timestamp } from '@app/services/backend/port';
import type { StoredChatMessage } from './chat.state';
import { withPendingMessages } from './pending-messages';

const message = (id: string, seconds: number) =>
  ({ id, from: 'me', type: 'message', message: id, timestamp: new Timestamp(seconds, 0) }) as StoredChatMessage;
const on = (to: string, id: string, seconds: number) => ({ to, message: message(id, seconds) });
const drawn = (messages: ReturnType<typeof withPendingMessages>) =>
  messages.map(({ id, pending }) => (pending ? `${id}…` : id));

describe('withPendingMessages', () => {
  const held = [message('a', 1), message('c', 3)];

  it.each([
    { case: 'nothing on its way', pending: [], shown: ['a', 'c'] },
    { case: 'one for another member', pending: [on('zoe', 'b', 2)], shown: ['a', 'c'] },
    { case: 'one not delivered yet, in its place', pending: [on('bob', 'b', 2)], shown: ['a', 'b…', 'c'] },
    { case: 'one the listener has delivered', pending: [on('bob', 'c', 3)], shown: ['a', 'c…'] },
    { case: 'several after the last', pending: [on('bob', 'e', 5), on('bob', 'd', 4)], shown: ['a', 'c', 'd…', 'e…'] },
  ])('$case', ({ pending, shown }) => {
    expect(drawn(withPendingMessages(held, pending, 'bob'))).toEqual(shown);
  });

  it('hands back the held list itself while nothing of the conversation is on its way', () => {
    expect(withPendingMessages(held, [on('zoe', 'b', 2)], 'bob')).toBe(held);
  });
});

import { describe, expect, it } from 'vitest';
import { type ChatMessage, UserProfile } from '@app/models';
import { blockedFlags } from './blocked-flags';
import { mayHaveOlderMessages, messageViews } from './message-view';

const message = (id: string, from: string, read = false) => ({ id, from, read, type: 'message' }) as ChatMessage;
/** The signed-in member's profile as the chat screen holds it, with these stored fields. */
const stored = (fields: object) => Object.assign(new UserProfile(), fields);

describe('blockedFlags', () => {
  it.each([
    { case: 'no maps', profile: {}, flags: [false, false] },
    { case: 'the member blocked the other', profile: { blockedUsers: { bob: true } }, flags: [true, false] },
    { case: 'the other blocked the member', profile: { blockedBy: { bob: true } }, flags: [false, true] },
    { case: 'both ways', profile: { blockedUsers: { bob: true }, blockedBy: { bob: true } }, flags: [true, true] },
    { case: 'an unblock leaves false behind', profile: { blockedUsers: { bob: false } }, flags: [false, false] },
    {
      case: 'someone else is blocked',
      profile: { blockedUsers: { eve: true }, blockedBy: { eve: true } },
      flags: [false, false],
    },
    { case: 'a malformed map', profile: { blockedUsers: 'bob', blockedBy: null }, flags: [false, false] },
  ])('$case', ({ profile, flags: [interlocutorBlocked, blockedByInterlocutor] }) => {
    expect(blockedFlags(stored(profile), 'bob')).toEqual({ interlocutorBlocked, blockedByInterlocutor });
  });
});

describe('messageViews', () => {
  it('puts the avatar only on the first message of each run and marks own and last', () => {
    const views = messageViews(
      [message('1', 'me'), message('2', 'me'), message('3', 'me'), message('4', 'bob'), message('5', 'me')],
      'me',
    );
    expect(views.map(({ startsRun, own, last }) => [startsRun, own, last])).toEqual([
      [true, true, false],
      [false, true, false],
      [false, true, false],
      [true, false, false],
      [true, true, true],
    ]);
  });

  it('marks nothing as own while the member is unknown', () => {
    expect(messageViews([message('1', 'me')], null)[0].own).toBe(false);
  });
});

describe('mayHaveOlderMessages', () => {
  it.each([
    { length: 0, shown: true },
    { length: 19, shown: false },
    { length: 20, shown: true },
    { length: 21, shown: false },
    { length: 40, shown: true },
  ])('with $length messages: $shown', ({ length, shown }) => {
    const messages = Array.from({ length }, (_, index) => message(String(index), 'bob'));
    expect(mayHaveOlderMessages(messages, 20)).toBe(shown);
  });

  it('hides the control until the list is known', () => expect(mayHaveOlderMessages(null, 20)).toBe(false));
});

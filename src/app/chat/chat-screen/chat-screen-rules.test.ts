import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@app/models';
import { blockedFlags } from './blocked-flags';
import { mayHaveOlderMessages, messageViews } from './message-view';

const message = (id: string, from: string, read = false) => ({ id, from, read, type: 'message' }) as ChatMessage;

describe('blockedFlags', () => {
  // A block is stored in the blocker's blockedUsers and in the blocked member's blockedBy;
  // either one alone (as an older version could leave it) still holds.
  it.each([
    { case: 'no maps', me: {}, bob: {}, flags: [false, false] },
    {
      case: 'the member blocked the other',
      me: { blockedUsers: { bob: true } },
      bob: { blockedBy: { me: true } },
      flags: [true, false],
    },
    {
      case: "the member's block only in the own list",
      me: { blockedUsers: { bob: true } },
      bob: {},
      flags: [true, false],
    },
    {
      case: "the member's block only in the other's blockedBy",
      me: {},
      bob: { blockedBy: { me: true } },
      flags: [true, false],
    },
    {
      case: "the other's block only in the other's list",
      me: {},
      bob: { blockedUsers: { me: true } },
      flags: [false, true],
    },
    {
      case: "the other's block only in the own blockedBy",
      me: { blockedBy: { bob: true } },
      bob: {},
      flags: [false, true],
    },
    {
      case: 'both ways',
      me: { blockedUsers: { bob: true }, blockedBy: { bob: true } },
      bob: {},
      flags: [true, true],
    },
    {
      case: 'an unblock leaves false behind',
      me: { blockedUsers: { bob: false } },
      bob: { blockedBy: { me: false } },
      flags: [false, false],
    },
    {
      case: 'someone else is blocked',
      me: { blockedUsers: { eve: true }, blockedBy: { eve: true } },
      bob: { blockedUsers: { eve: true } },
      flags: [false, false],
    },
    {
      case: 'malformed maps',
      me: { blockedUsers: 'bob', blockedBy: null },
      bob: { blockedBy: ['me'] },
      flags: [false, false],
    },
    { case: "the other's document is gone", me: {}, bob: undefined, flags: [false, false] },
  ])('$case', ({ me, bob, flags: [interlocutorBlocked, blockedByInterlocutor] }) => {
    expect(blockedFlags({ uid: 'me', data: me }, { uid: 'bob', data: bob })).toEqual({
      interlocutorBlocked,
      blockedByInterlocutor,
    });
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

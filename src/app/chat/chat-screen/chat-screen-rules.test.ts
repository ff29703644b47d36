import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@app/models';
import { blockedFlags } from './blocked-flags';
import { elapsedSinceSeen } from './elapsed-since-seen';
import { mayHaveOlderMessages, messageViews, unreadIncomingIds } from './message-view';
import { TypingThrottle } from './typing-throttle';

const message = (id: string, from: string, read = false) => ({ id, from, read, type: 'message' }) as ChatMessage;

describe('TypingThrottle', () => {
  it.each([
    { case: 'the first keystroke always signals', times: [0], passed: [0] },
    { case: 'keystrokes within 4000 ms signal once', times: [0, 1000, 3999, 4000], passed: [0] },
    {
      case: 'a keystroke more than 4000 ms later signals again',
      times: [0, 2000, 4001, 8001, 8002],
      passed: [0, 4001, 8002],
    },
    { case: 'a long pause lets the next one through', times: [100, 60_000], passed: [100, 60_000] },
  ])('$case', ({ times, passed }) => {
    const throttle = new TypingThrottle();
    expect(times.filter((time) => throttle.take(time))).toEqual(passed);
  });
});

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
    expect(blockedFlags(profile, 'bob')).toEqual({ interlocutorBlocked, blockedByInterlocutor });
  });
});

describe('elapsedSinceSeen', () => {
  const now = { seconds: 10_000 };
  it.each([
    {
      case: 'from the last activity',
      profile: { lastseen: { seconds: 9_400 }, createdOn: { seconds: 100 } },
      elapsed: 600,
    },
    { case: 'from the sign-up without a last activity', profile: { createdOn: { seconds: 4_000 } }, elapsed: 6_000 },
    { case: 'unknown without either time', profile: { name: 'Bob' }, elapsed: null },
  ])('$case', ({ profile, elapsed }) => expect(elapsedSinceSeen(now, profile)).toBe(elapsed));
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

describe('unreadIncomingIds', () => {
  it("collects only the other member's unread messages", () => {
    const messages = [message('1', 'bob'), message('2', 'bob', true), message('3', 'me'), message('4', 'bob')];
    expect(unreadIncomingIds(messages, 'bob')).toEqual(['1', '4']);
  });
});

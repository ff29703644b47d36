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

  const text = (id: string | undefined, from: string, words: string) =>
    ({ id, from, read: false, type: 'message', message: words }) as ChatMessage;
  const correctionOf = (corrects: string, words: string, comment: string | null = null) =>
    ({
      id: `${corrects}_correction_me`,
      from: 'me',
      type: 'correction',
      message: words,
      corrects,
      comment,
    }) as ChatMessage;

  it.each([
    { case: "a partner's text", shown: text('1', 'bob', 'Hola'), correctable: true },
    { case: "the member's own text", shown: text('1', 'me', 'Hola'), correctable: false },
    { case: 'a text not yet stored', shown: text(undefined, 'bob', 'Hola'), correctable: false },
    {
      case: "a partner's picture",
      shown: { id: '1', from: 'bob', type: 'picture', picture: 'p.jpg' } as ChatMessage,
      correctable: false,
    },
    { case: "a partner's correction", shown: { ...correctionOf('0', 'Hola'), from: 'bob' }, correctable: false },
  ])('offers a correction of $case: $correctable', ({ shown, correctable }) => {
    expect(messageViews([shown], 'me')[0].correctable).toBe(correctable);
  });

  it('draws a correction over the loaded original, its text alone without it, and its comment', () => {
    const [, loaded, notLoaded] = messageViews(
      [
        text('m1', 'bob', 'Yo tengo veinte año'),
        correctionOf('m1', 'Yo tengo veinte años', 'Plural'),
        correctionOf('old', 'Bien', ''),
      ],
      'me',
    );
    expect(loaded.correction).toEqual({
      marks: [
        { kind: 'kept', text: 'Yo tengo veinte ' },
        { kind: 'removed', text: 'año' },
        { kind: 'added', text: 'años' },
      ],
      text: 'Yo tengo veinte años',
      comment: 'Plural',
    });
    expect(notLoaded.correction).toEqual({ marks: null, text: 'Bien', comment: null });
  });

  it.each([
    {
      case: 'a kind this version does not know, without text',
      shown: { id: '1', from: 'bob', type: 'sticker' },
      unsupported: true,
    },
    {
      case: 'a kind it does not know, with a text to show',
      shown: { id: '1', from: 'bob', type: 'poll', message: 'Tea?' },
      unsupported: false,
    },
    { case: 'a known kind', shown: { id: '1', from: 'bob', type: 'location' }, unsupported: false },
  ])('says it cannot draw $case: $unsupported', ({ shown, unsupported }) => {
    expect(messageViews([shown as unknown as ChatMessage], 'me')[0].unsupported).toBe(unsupported);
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

import { ALICE_PROFILE } from './access-world.js';
import { A, B, C, SERVER_TIME, at, type Actor, type TableData, type TableValue } from './table-values.js';

export type TableOp =
  | { kind: 'get'; path: string }
  | {
      kind: 'query';
      collection: string;
      where?: [string, '==' | 'array-contains', TableValue][];
      orderBy?: [string, 'asc' | 'desc'];
      limit?: number;
    }
  | Exclude<TableWrite, { kind: 'update' }>
  | { kind: 'add'; collection: string; data: TableData }
  /** All its writes or none, in order. */
  | { kind: 'batch'; writes: TableWrite[] };

export type TableWrite =
  | { kind: 'set'; path: string; data: TableData; merge: boolean }
  | { kind: 'update'; path: string; data: TableData }
  | { kind: 'delete'; path: string };

export interface AccessCase {
  name: string;
  as: Actor;
  op: TableOp;
  allowed: boolean;
}

const get = (path: string): TableOp => ({ kind: 'get', path });
const list = (
  collection: string,
  shape: Omit<Extract<TableOp, { kind: 'query' }>, 'kind' | 'collection'> = {},
): TableOp => ({
  kind: 'query',
  collection,
  ...shape,
});
type SetWrite = Extract<TableWrite, { kind: 'set' }>;
const merge = (path: string, data: TableData): SetWrite => ({ kind: 'set', path, data, merge: true });
const replace = (path: string, data: TableData): SetWrite => ({ kind: 'set', path, data, merge: false });
const add = (collection: string, data: TableData): TableOp => ({ kind: 'add', collection, data });
const remove = (path: string): Extract<TableWrite, { kind: 'delete' }> => ({ kind: 'delete', path });
const update = (path: string, data: TableData): TableWrite => ({ kind: 'update', path, data });
const batch = (...writes: TableWrite[]): TableOp => ({ kind: 'batch', writes });

const allow = (name: string, as: Actor, op: TableOp): AccessCase => ({ name, as, op, allowed: true });
const deny = (name: string, as: Actor, op: TableOp): AccessCase => ({ name, as, op, allowed: false });

function withoutField(data: TableData, field: string): TableData {
  const { [field]: _dropped, ...rest } = data;
  return rest;
}

const NEW_PROFILE: TableData = {
  name: 'Carol',
  lastname: 'C',
  username: 'carol',
  active: false,
  buddie: true,
  appVersion: '1.1.2',
};
const sentText = (from: string): TableData => ({
  from,
  type: 'message',
  timestamp: at('2026-03-02T08:00:00Z'),
  read: false,
  latitude: null,
  longitude: null,
  picture: null,
  message: 'Hi',
});
/** Alice's correction of one of Bob's messages. */
const correction = (corrects: string, fields: TableData = {}): TableData => ({
  ...sentText(A),
  type: 'correction',
  message: 'Yo tengo veinte años',
  corrects,
  comment: 'Plural: años',
  ...fields,
});
const correctionPath = (corrects: string, author: string = A) =>
  `chats/${B},${A}/messages/${corrects}_correction_${author}`;
const languageEntry: TableData = {
  name: 'LANGUAGE_ENGLISH',
  level: 1,
  order: 1,
  isNative: false,
  student: true,
  teacher: false,
  flag: 'LANGUAGE_ENGLISH_GB',
};
const deletionRecord = (uid: TableValue): TableData => ({
  email: 'alice@example.com',
  timestamp: at('2026-03-02T08:00:00Z'),
  deletionCause: { type: 'deactivation', reasonsSelected: ['OTHER'], details: 'bye' },
  uid,
});
const userReport = (uid: TableValue): TableData => ({
  reportedUserUid: B,
  reasonsSelected: ['SPAM'],
  details: 'rude',
  uid,
});

/** Who may do what, run against the embedded backend and against the hosted rules alike. */
export const ACCESS_TABLE: AccessCase[] = [
  // catalogues: everybody reads, nobody writes
  allow('a visitor reads a catalogue language', 'visitor', get('languages/LANGUAGE_SPANISH')),
  allow('a visitor lists the languages catalogue', 'visitor', list('languages')),
  allow(
    'a visitor lists the interest categories by order',
    'visitor',
    list('interest_categories', { orderBy: ['order', 'asc'] }),
  ),
  allow('a visitor lists the configs', 'visitor', list('configs')),
  allow('a visitor lists the active polls', 'visitor', list('adv_questions', { where: [['active', '==', true]] })),
  deny(
    'a member writes a catalogue language',
    'alice',
    replace('languages/LANGUAGE_KLINGON', { name: 'LANGUAGE_KLINGON' }),
  ),
  deny('a member changes a config', 'alice', merge('configs/wallLinkCard', { picture: 'x' })),
  deny(
    'a member counts a vote by hand',
    'alice',
    merge('adv_questions/q1', { answer1: { answerText: 'Tea', answerVotes: 99 } }),
  ),
  deny('a member adds a poll', 'alice', add('adv_questions', { questionText: 'Mine?', active: true })),
  deny('a member deletes an interest category', 'alice', remove('interest_categories/SPORTS')),

  // user documents: public reads
  allow('a visitor reads a profile', 'visitor', get(`users/${A}`)),
  allow(
    'a visitor reads a wall page',
    'visitor',
    list('users', { where: [['active', '==', true]], orderBy: ['order', 'asc'], limit: 20 }),
  ),
  allow(
    'a member runs a filtered wall page',
    'bob',
    list('users', {
      where: [
        ['active', '==', true],
        ['subinterests', 'array-contains', 'YOGA'],
      ],
      orderBy: ['order', 'asc'],
      limit: 20,
    }),
  ),
  allow('a visitor checks a username', 'visitor', list('users', { where: [['username', '==', 'alice']] })),

  // user documents: the owner's writes
  allow('a new member creates the own profile', 'carol', merge(`users/${C}`, NEW_PROFILE)),
  deny(
    'a new profile sets createdOn',
    'carol',
    merge(`users/${C}`, { ...NEW_PROFILE, createdOn: at('2026-03-02T00:00:00Z') }),
  ),
  deny('a new profile sets order', 'carol', merge(`users/${C}`, { ...NEW_PROFILE, order: 0 })),
  deny(
    'a new profile carries the e-mail address',
    'carol',
    merge(`users/${C}`, { ...NEW_PROFILE, email: 'carol@example.com' }),
  ),
  deny("a member creates another member's profile", 'alice', merge(`users/${C}`, NEW_PROFILE)),
  deny('a visitor creates a profile', 'visitor', merge(`users/${C}`, NEW_PROFILE)),
  allow(
    'a profile save writes back the fields it was read with',
    'alice',
    merge(`users/${A}`, { ...ALICE_PROFILE, name: 'Alicia', appPlatform: ['mobile'] }),
  ),
  allow('the last-seen time', 'alice', merge(`users/${A}`, { lastseen: SERVER_TIME })),
  allow('the chat rules accepted', 'alice', merge(`users/${A}`, { acceptedChatRules: true })),
  allow('a deactivation', 'alice', merge(`users/${A}`, { active: false })),
  allow('a block in the own blockedUsers', 'alice', merge(`users/${A}`, { blockedUsers: { [B]: true } })),
  deny('the owner moves up the wall', 'alice', merge(`users/${A}`, { order: 0 })),
  deny('the owner changes createdOn', 'alice', merge(`users/${A}`, { createdOn: at('2020-01-01T00:00:00Z') })),
  deny(
    'the owner drops createdOn by a replace',
    'alice',
    replace(`users/${A}`, withoutField(ALICE_PROFILE, 'createdOn')),
  ),
  deny('the owner adds the e-mail address', 'alice', merge(`users/${A}`, { email: 'alice@example.com' })),
  allow(
    'a stored e-mail address written back unchanged',
    'bob',
    merge(`users/${B}`, { email: 'bob@example.com', name: 'Bobby' }),
  ),
  deny('a stored e-mail address changed', 'bob', merge(`users/${B}`, { email: 'bobby@example.com' })),
  deny("the owner erases another member's block", 'alice', merge(`users/${A}`, { blockedBy: { [C]: false } })),
  allow('the owner deletes the own profile', 'alice', remove(`users/${A}`)),

  // user documents: what other members may do
  allow("a block in the other member's blockedBy", 'bob', merge(`users/${A}`, { blockedBy: { [C]: true, [B]: true } })),
  allow("an unblock in the other member's blockedBy", 'carol', merge(`users/${A}`, { blockedBy: { [C]: false } })),
  deny(
    "a block that also changes a third member's key",
    'bob',
    merge(`users/${A}`, { blockedBy: { [C]: false, [B]: true } }),
  ),
  deny('a block entry that is not a boolean', 'bob', merge(`users/${A}`, { blockedBy: { [C]: true, [B]: 'yes' } })),
  deny(
    'a block that changes another field too',
    'bob',
    merge(`users/${A}`, { blockedBy: { [C]: true, [B]: true }, name: 'Mallory' }),
  ),
  deny("a member edits another member's profile", 'bob', merge(`users/${A}`, { name: 'Mallory' })),
  deny("a member marks another member's chat rules", 'bob', merge(`users/${A}`, { acceptedChatRules: true })),
  deny('a block of a member without a profile', 'bob', merge(`users/${C}`, { blockedBy: { [B]: true } })),
  deny('a visitor blocks', 'visitor', merge(`users/${A}`, { blockedBy: { [C]: true, visitor: true } })),
  deny("a member deletes another member's profile", 'bob', remove(`users/${A}`)),
  deny('a visitor deletes a profile', 'visitor', remove(`users/${A}`)),

  // languages, interests and photos of a member
  allow(
    'a visitor reads the languages of a member',
    'visitor',
    list(`users/${A}/languages`, { orderBy: ['order', 'asc'] }),
  ),
  allow('a visitor reads the interests of a member', 'visitor', list(`users/${A}/interests`)),
  allow('a visitor reads the photos of a member', 'visitor', list(`users/${A}/photos`)),
  allow('the owner adds a language', 'alice', add(`users/${A}/languages`, languageEntry)),
  allow('the owner deletes a language', 'alice', remove(`users/${A}/languages/l1`)),
  allow(
    'the owner adds an interest',
    'alice',
    add(`users/${A}/interests`, { name: 'MUSIC', order: 2, sub_categories: [{ name: 'JAZZ' }] }),
  ),
  allow(
    'the owner adds a photo',
    'alice',
    add(`users/${A}/photos`, { image: 'data:image/jpeg;base64,BBBB', likes_count: 0, timestamp: SERVER_TIME }),
  ),
  deny("a member adds a language to another member's list", 'bob', add(`users/${A}/languages`, languageEntry)),
  deny("a member deletes another member's photo", 'bob', remove(`users/${A}/photos/p1`)),
  deny(
    'a visitor adds an interest',
    'visitor',
    add(`users/${A}/interests`, { name: 'MUSIC', order: 2, sub_categories: [] }),
  ),

  // chat-list entries
  allow(
    'the owner listens to the own chat list',
    'alice',
    list(`users/${A}/chats`, { orderBy: ['timestamp', 'desc'] }),
  ),
  deny(
    "a member lists another member's chat list",
    'bob',
    list(`users/${A}/chats`, { orderBy: ['timestamp', 'desc'] }),
  ),
  deny("the other member reads the owner's entry", 'bob', get(`users/${A}/chats/${B}`)),
  deny('a visitor reads a chat-list entry', 'visitor', get(`users/${A}/chats/${B}`)),
  allow('the sender mirrors a message into the own entry', 'alice', merge(`users/${A}/chats/${B}`, sentText(A))),
  allow(
    "the sender mirrors a message into the other member's entry",
    'alice',
    merge(`users/${B}/chats/${A}`, sentText(A)),
  ),
  allow(
    "the typing signal into the other member's entry",
    'alice',
    merge(`users/${B}/chats/${A}`, { latestWrite: SERVER_TIME }),
  ),
  allow("a read mark on the other member's entry", 'alice', merge(`users/${B}/chats/${A}`, { read: true })),
  allow(
    'a first typing signal creates the entry',
    'alice',
    merge(`users/${C}/chats/${A}`, { latestWrite: SERVER_TIME }),
  ),
  deny('a third member writes into an entry', 'carol', merge(`users/${A}/chats/${B}`, sentText(C))),
  deny("a third member writes into the other member's entry", 'carol', merge(`users/${B}/chats/${A}`, { read: true })),
  deny('a visitor writes a chat-list entry', 'visitor', merge(`users/${A}/chats/${B}`, { read: true })),
  deny('a chat-list entry is deleted', 'alice', remove(`users/${A}/chats/${B}`)),

  // notifications
  allow('the owner listens to the own notifications', 'alice', list(`users/${A}/notifications`)),
  deny("a member reads another member's notifications", 'bob', list(`users/${A}/notifications`)),
  deny('a visitor reads notifications', 'visitor', get(`users/${A}/notifications/n1`)),
  deny('a member writes an own notification', 'alice', replace(`users/${A}/notifications/n2`, { kivora: true })),
  deny('a member deletes an own notification', 'alice', remove(`users/${A}/notifications/n1`)),

  // conversations
  allow('a member reads the conversation', 'alice', get(`chats/${B},${A}`)),
  allow('a member looks up the other order of the id', 'alice', get(`chats/${A},${B}`)),
  allow('a member creates a conversation', 'alice', replace(`chats/${C},${A}`, { chat: true })),
  allow('a conversation created twice at once', 'alice', replace(`chats/${B},${A}`, { chat: true })),
  deny('a conversation with more than the marker', 'alice', replace(`chats/${C},${A}`, { chat: true, topic: 'x' })),
  deny('an outsider creates a conversation of two others', 'carol', replace(`chats/${A},${B}`, { chat: true })),
  deny('an outsider reads a conversation', 'carol', get(`chats/${B},${A}`)),
  deny('a visitor reads a conversation', 'visitor', get(`chats/${B},${A}`)),
  deny('a conversation id without a comma', 'alice', replace(`chats/${A}`, { chat: true })),
  deny('a conversation id with an empty member', 'alice', replace(`chats/${A},`, { chat: true })),
  deny('a conversation id of three members', 'alice', replace(`chats/${A},${B},${C}`, { chat: true })),
  deny('a member lists all conversations', 'alice', list('chats')),
  deny('a conversation is deleted', 'alice', remove(`chats/${B},${A}`)),

  // messages
  allow(
    'a member reads a page of messages',
    'alice',
    list(`chats/${B},${A}/messages`, { orderBy: ['timestamp', 'desc'], limit: 20 }),
  ),
  allow('a member reads the cursor message', 'alice', get(`chats/${B},${A}/messages/m1`)),
  allow('a member sends a message', 'alice', add(`chats/${B},${A}/messages`, sentText(A))),
  allow('the recipient marks a message read', 'alice', merge(`chats/${B},${A}/messages/m1`, { read: true })),
  deny('an outsider reads the messages', 'carol', list(`chats/${B},${A}/messages`, { orderBy: ['timestamp', 'asc'] })),
  deny('a visitor reads the messages', 'visitor', list(`chats/${B},${A}/messages`, { orderBy: ['timestamp', 'asc'] })),
  deny('a message sent in the name of the other member', 'alice', add(`chats/${B},${A}/messages`, sentText(B))),
  deny('a message sent as already read', 'alice', add(`chats/${B},${A}/messages`, { ...sentText(A), read: true })),
  deny('an outsider sends into a conversation', 'carol', add(`chats/${B},${A}/messages`, sentText(C))),
  deny('the sender marks the own message read', 'bob', merge(`chats/${B},${A}/messages/m1`, { read: true })),
  deny('the recipient edits a message', 'alice', merge(`chats/${B},${A}/messages/m1`, { message: 'Adios' })),
  deny('a read mark on a message that does not exist', 'alice', merge(`chats/${B},${A}/messages/gone`, { read: true })),
  deny('a message is deleted', 'alice', remove(`chats/${B},${A}/messages/m1`)),

  // a message with both chat-list entries in one batch; the rules see each document as the batch leaves it
  allow(
    'a message and both chat-list entries in one batch',
    'alice',
    batch(
      replace(`chats/${B},${A}/messages/m2`, sentText(A)),
      merge(`users/${A}/chats/${B}`, sentText(A)),
      merge(`users/${B}/chats/${A}`, sentText(A)),
    ),
  ),
  deny(
    "a batch whose message is in the other member's name",
    'alice',
    batch(
      replace(`chats/${B},${A}/messages/m2`, sentText(B)),
      merge(`users/${A}/chats/${B}`, sentText(A)),
      merge(`users/${B}/chats/${A}`, sentText(A)),
    ),
  ),
  deny(
    "a batch that also writes a third member's chat list",
    'alice',
    batch(replace(`chats/${B},${A}/messages/m2`, sentText(A)), merge(`users/${C}/chats/${B}`, sentText(A))),
  ),
  deny(
    'a batch that sends a message and marks it read',
    'alice',
    batch(replace(`chats/${B},${A}/messages/m2`, sentText(A)), merge(`chats/${B},${A}/messages/m2`, { read: true })),
  ),
  allow(
    'a batch whose later write leaves its new message unread',
    'alice',
    batch(
      replace(`chats/${B},${A}/messages/m2`, { ...sentText(A), read: true }),
      merge(`chats/${B},${A}/messages/m2`, { read: false }),
    ),
  ),
  allow(
    "a block with its mark in the other member's blockedBy in one batch",
    'bob',
    batch(merge(`users/${B}`, { blockedUsers: { [A]: true } }), merge(`users/${A}`, { blockedBy: { [B]: true } })),
  ),
  deny(
    'a batch that blocks and also edits the other profile',
    'bob',
    batch(merge(`users/${B}`, { blockedUsers: { [A]: true } }), merge(`users/${A}`, { name: 'Mallory' })),
  ),
  allow(
    'the recipient marks a message read by an update',
    'alice',
    batch(update(`chats/${B},${A}/messages/m1`, { read: true })),
  ),

  // corrections: a message of its own, one per corrected message and author
  allow(
    "a correction of the partner's text with both chat-list entries in one batch",
    'alice',
    batch(
      replace(correctionPath('m5'), correction('m5')),
      merge(`users/${A}/chats/${B}`, correction('m5')),
      merge(`users/${B}/chats/${A}`, correction('m5')),
    ),
  ),
  allow(
    'a correction at the longest text and comment, without a comment',
    'alice',
    replace(correctionPath('m5'), correction('m5', { message: 'a'.repeat(2000), comment: null })),
  ),
  allow(
    'a correction with the longest comment',
    'alice',
    replace(correctionPath('m5'), correction('m5', { comment: 'b'.repeat(500) })),
  ),
  allow(
    'the author edits the correction',
    'alice',
    merge(correctionPath('m1'), { message: 'Hola', comment: 'Sin signos' }),
  ),
  allow('the partner marks a correction read', 'bob', merge(correctionPath('m1'), { read: true })),
  allow('a member reads a correction', 'bob', get(correctionPath('m1'))),
  deny('a correction of the own message', 'alice', replace(correctionPath('m4'), correction('m4'))),
  deny('a correction of a picture', 'alice', replace(correctionPath('m3'), correction('m3'))),
  deny('a correction of a message that does not exist', 'alice', replace(correctionPath('gone'), correction('gone'))),
  deny(
    'a correction of a correction',
    'bob',
    replace(correctionPath(`m1_correction_${A}`, B), {
      ...correction(`m1_correction_${A}`),
      from: B,
    }),
  ),
  deny('a correction under an id of its own', 'alice', add(`chats/${B},${A}/messages`, correction('m5'))),
  deny("a correction under the other member's id", 'alice', replace(correctionPath('m5', B), correction('m5'))),
  deny('a correction by an outsider', 'carol', replace(correctionPath('m5', C), { ...correction('m5'), from: C })),
  deny('a correction with an unknown field', 'alice', replace(correctionPath('m5'), correction('m5', { score: 3 }))),
  deny(
    'a correction without its comment field',
    'alice',
    replace(correctionPath('m5'), withoutField(correction('m5'), 'comment')),
  ),
  deny(
    'a correction with a picture',
    'alice',
    replace(correctionPath('m5'), correction('m5', { picture: 'chats/x.jpg' })),
  ),
  deny('an empty corrected text', 'alice', replace(correctionPath('m5'), correction('m5', { message: '' }))),
  deny(
    'a corrected text over the limit',
    'alice',
    replace(correctionPath('m5'), correction('m5', { message: 'a'.repeat(2001) })),
  ),
  deny(
    'a comment over the limit',
    'alice',
    replace(correctionPath('m5'), correction('m5', { comment: 'b'.repeat(501) })),
  ),
  deny('a comment that is not text', 'alice', replace(correctionPath('m5'), correction('m5', { comment: 7 }))),
  deny("the partner edits the member's correction", 'bob', merge(correctionPath('m1'), { message: 'Hola' })),
  deny('the author points the correction at another message', 'alice', merge(correctionPath('m1'), { corrects: 'm5' })),
  deny(
    'the author edits the correction past the limit',
    'alice',
    merge(correctionPath('m1'), { message: 'a'.repeat(2001) }),
  ),
  deny(
    'the author turns the correction into a plain message',
    'alice',
    merge(correctionPath('m1'), { type: 'message' }),
  ),
  deny('a correction is deleted', 'alice', remove(correctionPath('m1'))),

  // the push token
  allow('the owner stores the device token', 'alice', replace(`notification_tokens/${A}`, { token: 'device-token-2' })),
  allow('the owner removes the device token', 'alice', remove(`notification_tokens/${A}`)),
  deny(
    "a member stores a token under another member's uid",
    'bob',
    replace(`notification_tokens/${A}`, { token: 'bobs-phone' }),
  ),
  deny("a member removes another member's token", 'bob', remove(`notification_tokens/${A}`)),
  deny(
    'a token record with more than the token',
    'alice',
    replace(`notification_tokens/${A}`, { token: 't', owner: A }),
  ),
  deny('the owner reads the token record', 'alice', get(`notification_tokens/${A}`)),

  // the sign-in marker
  allow('the sign-in marker', 'alice', replace(`util/newUserOnTop/users/${A}`, { active: true })),
  deny('a sign-in marker for another member', 'bob', replace(`util/newUserOnTop/users/${A}`, { active: true })),
  deny(
    'a sign-in marker with more than the flag',
    'alice',
    replace(`util/newUserOnTop/users/${A}`, { active: true, order: 0 }),
  ),
  deny('the owner reads the sign-in marker', 'alice', get(`util/newUserOnTop/users/${A}`)),

  // the server-time scratch record
  allow('a member writes the server time', 'alice', replace(`util/users/timestamp/${A}`, { timestamp: SERVER_TIME })),
  allow(
    "the chat screen writes the server time under the other member's uid",
    'alice',
    replace(`util/users/timestamp/${B}`, { timestamp: SERVER_TIME }),
  ),
  allow('a member reads the server time back', 'alice', get(`util/users/timestamp/${A}`)),
  deny(
    'a device time in place of the server time',
    'alice',
    replace(`util/users/timestamp/${A}`, { timestamp: at('2030-01-01T00:00:00Z') }),
  ),
  deny(
    'a past device time in place of the server time',
    'alice',
    replace(`util/users/timestamp/${A}`, { timestamp: at('2026-01-01T00:00:00Z') }),
  ),
  deny(
    'a server-time record with more than the time',
    'alice',
    replace(`util/users/timestamp/${A}`, { timestamp: SERVER_TIME, note: 'x' }),
  ),
  deny('a visitor writes the server time', 'visitor', replace(`util/users/timestamp/${A}`, { timestamp: SERVER_TIME })),
  deny('a visitor reads the server time', 'visitor', get(`util/users/timestamp/${A}`)),

  // reports and deletion records: added, never read, changed or removed
  allow('a member reports a member', 'alice', add('user-report', userReport(A))),
  allow('a visitor reports a member', 'visitor', add('user-report', userReport(null))),
  deny('a report in the name of another member', 'alice', add('user-report', userReport(C))),
  deny('a visitor report that names a member', 'visitor', add('user-report', userReport(C))),
  deny('a member reads a report', 'alice', get('user-report/r1')),
  deny('a member lists the reports', 'alice', list('user-report')),
  deny('a member changes a report', 'alice', merge('user-report/r1', { details: 'never mind' })),
  deny('a member deletes a report', 'alice', remove('user-report/r1')),
  allow(
    'a visitor reports a problem',
    'visitor',
    add('problem-report', { reasonsSelected: ['APP_CRASH'], details: '', email: null }),
  ),
  allow(
    'a member reports a problem',
    'alice',
    add('problem-report', { reasonsSelected: [], details: 'slow', email: 'alice@example.com' }),
  ),
  deny('a member reads a problem report', 'alice', get('problem-report/p1')),
  allow('a member records the own deactivation', 'alice', add('user-deletions', deletionRecord(A))),
  deny("a deletion record in another member's name", 'alice', add('user-deletions', deletionRecord(B))),
  deny('a visitor adds a deletion record', 'visitor', add('user-deletions', deletionRecord(null))),
  deny('a member reads a deletion record', 'alice', get('user-deletions/d1')),
  deny('a member deletes a deletion record', 'alice', remove('user-deletions/d1')),

  // anything else
  deny('a collection the app does not have', 'alice', replace(`scratch/${A}`, { x: 1 })),
  deny('a sub-collection the app does not have', 'alice', replace(`users/${A}/secrets/s1`, { x: 1 })),
  deny('a read outside the known paths', 'visitor', get('admin/settings')),
];

import { ALICE_PROFILE } from './access-world.js';
import {
  CLOCK_SKEW_ALLOWANCE_MS,
  LOCATION_TEXT_MAX,
  MESSAGE_PICTURE_MAX,
  MESSAGE_TEXT_MAX,
} from '@core/logic/chat-limits.js';
import {
  A,
  B,
  C,
  D,
  DeviceTime,
  SERVER_TIME,
  at,
  type Actor,
  type TableData,
  type TableValue,
} from './table-values.js';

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

const sentText = (from: string, fields: TableData = {}): TableData => ({
  from,
  type: 'message',
  timestamp: at('2026-03-02T08:00:00Z'),
  read: false,
  latitude: null,
  longitude: null,
  picture: null,
  message: 'Hi',
  ...fields,
});
const sentPicture = (from: string): TableData => ({
  ...withoutField(sentText(from), 'message'),
  type: 'picture',
  picture: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
});
const sentVoice = (from: string): TableData => ({
  ...withoutField(sentText(from), 'message'),
  type: 'audio',
  audio: `chats/${B},${A}/audio/a1`,
  audioDuration: 3.2,
  audioWaveform: Array.from({ length: 48 }, (_, i) => (i * 5) % 256),
});
const sentLocation = (from: string): TableData => ({
  ...withoutField(sentText(from), 'message'),
  type: 'location',
  location: 'Current location',
  latitude: 0,
  longitude: -3.7,
});
// A device clock half the allowance ahead of the server's, and one well past it (the rows run
// within minutes of this module's loading).
const slightlyAhead = new DeviceTime(Date.now() + CLOCK_SKEW_ALLOWANCE_MS / 2);
const farAhead = new DeviceTime(Date.now() + 10 * CLOCK_SKEW_ALLOWANCE_MS);
/** The message and both chat-list entries, as the app sends them in one batch. */
const sendWrites = (from: string, to: string, chatId: string, message: TableData): TableWrite[] => [
  replace(`chats/${chatId}/messages/m2`, message),
  merge(`users/${from}/chats/${to}`, message),
  merge(`users/${to}/chats/${from}`, message),
];
const sendBatch = (...args: Parameters<typeof sendWrites>): TableOp => batch(...sendWrites(...args));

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

const LIKES_OF_P1 = `users/${A}/photos/p1/likes`;
const like = (uid: string): TableData => ({ uid, timestamp: SERVER_TIME });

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
    'a new profile sets its language pairs',
    'carol',
    merge(`users/${C}`, { ...NEW_PROFILE, languagePairs: ['native:LANGUAGE_ENGLISH|learns:LANGUAGE_SPANISH'] }),
  ),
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
  deny(
    'the owner writes her language pairs',
    'alice',
    merge(`users/${A}`, { languagePairs: ['native:LANGUAGE_ENGLISH|learns:LANGUAGE_SPANISH'] }),
  ),
  allow(
    'a member runs a partners page',
    'bob',
    list('users', {
      where: [
        ['active', '==', true],
        ['languagePairs', 'array-contains', 'native:LANGUAGE_SPANISH|learns:LANGUAGE_ENGLISH'],
      ],
      orderBy: ['order', 'asc'],
      limit: 20,
    }),
  ),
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
  // names and last names: the shared name rule
  allow(
    'a new member named in Greek',
    'carol',
    merge(`users/${C}`, { ...NEW_PROFILE, name: 'Σωκράτης', lastname: 'Παπαδόπουλος' }),
  ),
  allow('a new profile without its last name yet', 'carol', merge(`users/${C}`, { ...NEW_PROFILE, lastname: '' })),
  deny('a new profile whose name has a digit', 'carol', merge(`users/${C}`, { ...NEW_PROFILE, name: 'R2D2' })),
  allow(
    'accents, a hyphen and a typographic apostrophe',
    'alice',
    merge(`users/${A}`, { name: 'Inês', lastname: 'Martínez-O’Neill' }),
  ),
  allow('a name in Cyrillic', 'alice', merge(`users/${A}`, { name: 'Наталья' })),
  allow('a name of 50 accented letters', 'alice', merge(`users/${A}`, { name: 'É'.repeat(50) })),
  allow('a name of 50 letters outside the basic plane', 'alice', merge(`users/${A}`, { name: '𠀀'.repeat(50) })),
  deny('a name of 51 letters', 'alice', merge(`users/${A}`, { name: 'É'.repeat(51) })),
  deny('a name changed to markup', 'alice', merge(`users/${A}`, { name: '<b>Alice</b>' })),
  deny('a last name with two blanks in a row', 'alice', merge(`users/${A}`, { lastname: 'Van  Dyke' })),
  deny('a name ending in a hyphen', 'alice', merge(`users/${A}`, { name: 'Alice-' })),
  deny('a name that is not a text', 'alice', merge(`users/${A}`, { name: 42 })),
  deny('a replace with a name that is no name', 'alice', replace(`users/${A}`, { ...ALICE_PROFILE, name: 'Al1ce' })),
  allow(
    "an earlier version's last name written back unchanged with a new name",
    'bob',
    merge(`users/${B}`, { name: 'Bobby', lastname: 'Builder ' }),
  ),
  deny(
    "a changed last name that keeps the earlier version's blank",
    'bob',
    merge(`users/${B}`, { lastname: 'Build ' }),
  ),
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
  allow('the owner deletes the own photo', 'alice', remove(`users/${A}/photos/p1`)),
  deny(
    'a new photo that comes with likes',
    'alice',
    add(`users/${A}/photos`, { image: 'data:image/jpeg;base64,BBBB', likes_count: 3, timestamp: SERVER_TIME }),
  ),
  deny('the owner sets the own photo count', 'alice', merge(`users/${A}/photos/p1`, { likes_count: 5 })),
  deny(
    'the owner drops the count by a replace',
    'alice',
    replace(`users/${A}/photos/p1`, { image: 'data:image/jpeg;base64,AAAA', timestamp: at('2026-02-01T00:00:00Z') }),
  ),
  deny("a member sets another member's photo count", 'bob', merge(`users/${A}/photos/p1`, { likes_count: 5 })),

  // likes of a photo: one per member, the liker's own
  allow("a member likes another member's photo", 'carol', replace(`${LIKES_OF_P1}/${C}`, like(C))),
  deny('a like in the name of another member', 'bob', replace(`${LIKES_OF_P1}/${C}`, like(C))),
  deny("a like that names another member's uid", 'carol', replace(`${LIKES_OF_P1}/${C}`, like(B))),
  deny('the owner likes the own photo', 'alice', replace(`${LIKES_OF_P1}/${A}`, like(A))),
  deny(
    'a like with a device time',
    'carol',
    replace(`${LIKES_OF_P1}/${C}`, { uid: C, timestamp: at('2026-03-02T08:00:00Z') }),
  ),
  deny('a like with more than the liker and the time', 'carol', replace(`${LIKES_OF_P1}/${C}`, { ...like(C), n: 2 })),
  deny('a visitor likes a photo', 'visitor', replace(`${LIKES_OF_P1}/visitor`, like('visitor'))),
  deny('a photo liked twice', 'bob', replace(`${LIKES_OF_P1}/${B}`, like(B))),
  allow('the liker takes the like back', 'bob', remove(`${LIKES_OF_P1}/${B}`)),
  deny("a member takes back another member's like", 'carol', remove(`${LIKES_OF_P1}/${B}`)),
  deny("the owner removes a member's like", 'alice', remove(`${LIKES_OF_P1}/${B}`)),
  allow('a member looks up the own like', 'bob', list(LIKES_OF_P1, { where: [['uid', '==', B]] })),
  deny('a visitor lists the likes', 'visitor', list(LIKES_OF_P1)),
  deny(
    'a visitor adds an interest',
    'visitor',
    add(`users/${A}/interests`, { name: 'MUSIC', order: 2, sub_categories: [] }),
  ),

  // chat-list entries: the owner reads; the two members write, only the app's fields in its shapes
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
  allow("a picture mirrored into the other member's entry", 'alice', merge(`users/${B}/chats/${A}`, sentPicture(A))),
  allow("a location mirrored into the other member's entry", 'alice', merge(`users/${B}/chats/${A}`, sentLocation(A))),
  allow(
    'a device clock a little ahead of the server',
    'alice',
    merge(`users/${B}/chats/${A}`, sentText(A, { timestamp: slightlyAhead })),
  ),
  allow(
    "the typing signal into the other member's entry",
    'alice',
    merge(`users/${B}/chats/${A}`, { latestWrite: SERVER_TIME }),
  ),
  allow("a read mark on the other member's entry", 'alice', merge(`users/${B}/chats/${A}`, { read: true })),
  allow('a read mark on the own entry', 'alice', merge(`users/${A}/chats/${B}`, { read: true })),
  allow('a first typing signal creates the entry', 'bob', merge(`users/${C}/chats/${B}`, { latestWrite: SERVER_TIME })),
  allow(
    'a text of the longest length',
    'alice',
    merge(`users/${B}/chats/${A}`, sentText(A, { message: 'x'.repeat(MESSAGE_TEXT_MAX) })),
  ),
  deny('a third member writes into an entry', 'carol', merge(`users/${A}/chats/${B}`, sentText(C))),
  deny("a third member writes into the other member's entry", 'carol', merge(`users/${B}/chats/${A}`, { read: true })),
  deny('a third member creates an entry', 'carol', merge(`users/${B}/chats/${D}`, { latestWrite: SERVER_TIME })),
  deny('a visitor writes a chat-list entry', 'visitor', merge(`users/${A}/chats/${B}`, { read: true })),
  deny('a chat-list entry is deleted', 'alice', remove(`users/${A}/chats/${B}`)),
  deny("a message mirrored in the other member's name", 'alice', merge(`users/${B}/chats/${A}`, sentText(B))),
  deny(
    "a latest message changed under the other member's name",
    'alice',
    merge(`users/${B}/chats/${A}`, { message: 'Forged' }),
  ),
  deny(
    'a message time ahead of the server',
    'alice',
    merge(`users/${B}/chats/${A}`, sentText(A, { timestamp: farAhead })),
  ),
  deny('a message time that is not a time', 'alice', merge(`users/${B}/chats/${A}`, sentText(A, { timestamp: 'now' }))),
  deny('a field the app does not write', 'alice', merge(`users/${B}/chats/${A}`, sentText(A, { pinned: true }))),
  deny(
    'a kind the app never sends',
    'alice',
    merge(`users/${B}/chats/${A}`, sentText(A, { type: 'document', document: 'file' })),
  ),
  deny(
    'a text over the longest length',
    'alice',
    merge(`users/${B}/chats/${A}`, sentText(A, { message: 'x'.repeat(MESSAGE_TEXT_MAX + 1) })),
  ),
  deny(
    'a text over the longest length in emoji, which count two each',
    'alice',
    merge(`users/${B}/chats/${A}`, sentText(A, { message: `${'\u{1F600}'.repeat(MESSAGE_TEXT_MAX / 2)}x` })),
  ),
  deny(
    'a picture over the largest size',
    'alice',
    merge(`users/${B}/chats/${A}`, { ...sentPicture(A), picture: 'x'.repeat(MESSAGE_PICTURE_MAX + 1) }),
  ),
  deny(
    'a location text over the longest length',
    'alice',
    merge(`users/${B}/chats/${A}`, { ...sentLocation(A), location: 'x'.repeat(LOCATION_TEXT_MAX + 1) }),
  ),
  deny('a latitude off the globe', 'alice', merge(`users/${B}/chats/${A}`, { ...sentLocation(A), latitude: 91 })),
  deny(
    'a typing signal with a device time',
    'alice',
    merge(`users/${B}/chats/${A}`, { latestWrite: at('2026-03-02T08:00:00Z') }),
  ),
  deny('a read mark that is not a boolean', 'alice', merge(`users/${B}/chats/${A}`, { read: 'yes' })),
  deny('a replace that drops the latest message', 'alice', replace(`users/${B}/chats/${A}`, { read: true })),

  // blocks: while either member blocks the other (by either record), neither writes to the other
  deny(
    'a typing signal to a member whose block is in the own blockedBy',
    'alice',
    merge(`users/${C}/chats/${A}`, { latestWrite: SERVER_TIME }),
  ),
  deny(
    'a read mark on the entry of a member who blocks the writer',
    'alice',
    merge(`users/${C}/chats/${A}`, { read: true }),
  ),
  deny(
    'a message to a member whose block is in the own blockedBy',
    'alice',
    add(`chats/${A},${C}/messages`, sentText(A)),
  ),
  deny('the blocker sends to the blocked member', 'carol', add(`chats/${A},${C}/messages`, sentText(C))),
  deny(
    "the blocker writes into the blocked member's entry",
    'carol',
    merge(`users/${A}/chats/${C}`, { latestWrite: SERVER_TIME }),
  ),
  deny(
    'a message to a member whose block is only in the own list',
    'alice',
    add(`chats/${A},${D}/messages`, sentText(A)),
  ),
  deny('the blocker of the own list sends to the blocked member', 'dave', sendBatch(D, A, `${A},${D}`, sentText(D))),
  deny(
    'a read mark on the entry of a member who blocks in the own list',
    'alice',
    merge(`users/${D}/chats/${A}`, { read: true }),
  ),
  allow('the blocked member still marks the own entry read', 'alice', merge(`users/${A}/chats/${C}`, { read: true })),
  deny(
    'a block and a message in one batch',
    'bob',
    batch(merge(`users/${B}`, { blockedUsers: { [A]: true } }), ...sendWrites(B, A, `${B},${A}`, sentText(B))),
  ),
  allow(
    'an unblock and a message in one batch',
    'carol',
    batch(merge(`users/${A}`, { blockedBy: { [C]: false } }), ...sendWrites(C, A, `${A},${C}`, sentText(C))),
  ),

  // notifications
  allow('the owner listens to the own notifications', 'alice', list(`users/${A}/notifications`)),
  deny("a member reads another member's notifications", 'bob', list(`users/${A}/notifications`)),
  deny('a visitor reads notifications', 'visitor', get(`users/${A}/notifications/n1`)),
  deny('a member writes an own notification', 'alice', replace(`users/${A}/notifications/n2`, { kivora: true })),
  deny('a member deletes an own notification', 'alice', remove(`users/${A}/notifications/n1`)),
  allow(
    'the owner marks the notifications seen',
    'alice',
    replace(`users/${A}/seen/notifications`, { at: SERVER_TIME }),
  ),
  allow('a first seen mark', 'carol', replace(`users/${C}/seen/notifications`, { at: SERVER_TIME })),
  allow('the owner reads when the notifications were last seen', 'alice', get(`users/${A}/seen/notifications`)),
  deny("a member reads another member's seen mark", 'bob', get(`users/${A}/seen/notifications`)),
  deny(
    "a member marks another member's notifications seen",
    'bob',
    replace(`users/${A}/seen/notifications`, { at: SERVER_TIME }),
  ),
  deny('a visitor marks notifications seen', 'visitor', replace(`users/${A}/seen/notifications`, { at: SERVER_TIME })),
  deny(
    'a device time in the seen mark',
    'alice',
    replace(`users/${A}/seen/notifications`, { at: at('2030-01-01T00:00:00Z') }),
  ),
  deny(
    'a seen mark with more than the time',
    'alice',
    replace(`users/${A}/seen/notifications`, { at: SERVER_TIME, unread: 0 }),
  ),
  deny('a seen mark of something else', 'alice', replace(`users/${A}/seen/chats`, { at: SERVER_TIME })),
  deny('the owner deletes the seen mark', 'alice', remove(`users/${A}/seen/notifications`)),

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
  allow('a member sends a picture', 'alice', add(`chats/${B},${A}/messages`, sentPicture(A))),
  allow(
    'a voice message with its length and waveform, and its chat-list entries, in one batch',
    'alice',
    sendBatch(A, B, `${B},${A}`, sentVoice(A)),
  ),
  ...[
    ['a voice message past two minutes', { audioDuration: 600 }],
    ['a voice message of no length', { audioDuration: 0 }],
    ['a waveform of more than 64 peaks', { audioWaveform: Array.from({ length: 65 }, () => 1) }],
    ['a waveform that is not a list', { audioWaveform: 'loud' }],
  ].map(([what, fields]) =>
    deny(String(what), 'alice', add(`chats/${B},${A}/messages`, { ...sentVoice(A), ...(fields as TableData) })),
  ),
  allow(
    'a picture file with its size, and its chat-list entries, in one batch',
    'alice',
    sendBatch(A, B, `${B},${A}`, {
      ...sentPicture(A),
      picture: `chats/${B},${A}/pictures/p1.jpg`,
      pictureWidth: 1067,
      pictureHeight: 1600,
    }),
  ),
  ...[
    ['a fraction', 10.5],
    ['nothing', 0],
    ['a text', '1600'],
    ['past the largest side', 10_001],
  ].map(([what, side]) =>
    deny(
      `a picture size of ${String(what)}`,
      'alice',
      add(`chats/${B},${A}/messages`, { ...sentPicture(A), pictureWidth: side as number, pictureHeight: 1600 }),
    ),
  ),
  allow('a member sends the current location', 'alice', add(`chats/${B},${A}/messages`, sentLocation(A))),
  deny(
    'a message time ahead of the server',
    'alice',
    add(`chats/${B},${A}/messages`, sentText(A, { timestamp: farAhead })),
  ),
  deny(
    'a message with a field the app does not write',
    'alice',
    add(`chats/${B},${A}/messages`, sentText(A, { x: 1 })),
  ),
  deny(
    'a message without the content its kind names',
    'alice',
    add(`chats/${B},${A}/messages`, withoutField(sentText(A), 'message')),
  ),
  deny(
    'a message without its coordinates',
    'alice',
    add(`chats/${B},${A}/messages`, withoutField(sentText(A), 'latitude')),
  ),
  deny(
    'a message of a kind the app never sends',
    'alice',
    add(`chats/${B},${A}/messages`, { ...withoutField(sentText(A), 'message'), type: 'document', document: 'x' }),
  ),
  deny(
    'a message text over the longest length',
    'alice',
    add(`chats/${B},${A}/messages`, sentText(A, { message: 'x'.repeat(MESSAGE_TEXT_MAX + 1) })),
  ),

  // a message with both chat-list entries in one batch; the rules see each document as the batch leaves it
  // (Bob's list holds the false entry of an unblock: it blocks nothing.)
  allow('a message and both chat-list entries in one batch', 'alice', sendBatch(A, B, `${B},${A}`, sentText(A))),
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

  // reports go through the report functions; deletion records are added, never read, changed or removed
  deny('a member adds a report directly', 'alice', add('user-report', userReport(A))),
  deny('a visitor adds a report directly', 'visitor', add('user-report', userReport(null))),
  deny('a report in the name of another member', 'alice', add('user-report', userReport(C))),
  deny('a report without its reporter', 'alice', add('user-report', withoutField(userReport(A), 'uid'))),
  deny('a member reads a report', 'alice', get('user-report/r1')),
  deny('a member lists the reports', 'alice', list('user-report')),
  deny('a member changes a report', 'alice', merge('user-report/r1', { details: 'never mind' })),
  deny('a member deletes a report', 'alice', remove('user-report/r1')),
  deny(
    'a visitor adds a problem report directly',
    'visitor',
    add('problem-report', { reasonsSelected: ['APP_CRASH'], details: '', email: null }),
  ),
  deny(
    'a member adds a problem report directly',
    'alice',
    add('problem-report', { reasonsSelected: [], details: 'slow', email: 'alice@example.com' }),
  ),
  deny('a member reads a problem report', 'alice', get('problem-report/p1')),
  deny("a member reads the report functions' budgets", 'alice', get('report_budgets/b1')),
  deny("a member empties the report functions' budget", 'visitor', replace('report_budgets/b1', { times: [] })),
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

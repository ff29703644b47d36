/*
 * Supplies the starting documents as plain data: a table that maps document paths to field values.
 * The imported constants stand in for member ids both inside paths and as keys within the data, so
 * the table can be written before any account exists; `resetWorld` swaps in real uids through
 * `withUids` and `toBackendData` just before storing. Times are written with `at` from fixed
 * instants, so the same values come back at each reset. The entries refer to one another by id and
 * path, so a change to one often needs a matching change elsewhere.
 */
import { A, B, C, D, at, type TableData } from './table-values.js';

/** The stored documents every row of the access table starts from. */
export const ALICE_PROFILE: TableData = {
  name: 'Alice',
  lastname: 'Liddell',
  username: 'alice',
  picture: '',
  active: true,
  buddie: true,
  languages: ['LANGUAGE_SPANISH'],
  subinterests: ['YOGA'],
  acceptedChatRules: false,
  appVersion: '1.1.2',
  createdOn: at('2026-01-02T10:00:00Z'),
  lastseen: at('2026-03-01T09:00:00Z'),
  order: 3,
  blockedUsers: {},
  // Carol blocks Alice.
  blockedBy: { [C]: true },
};

/**
 * Spread first in each message, so fields written after it win. For `m3` the spread gives `type:
 * 'message'` and `picture: null`, then the entry replaces them with `'picture'` and
 * `'chats/m3.jpg'`, while `read` stays false.
 */
const MESSAGE_FIELDS: TableData = {
  type: 'message',
  timestamp: at('2026-03-01T09:30:00Z'),
  read: false,
  latitude: null,
  longitude: null,
  picture: null,
};

/**
 * Keys are full document paths, and a nested document does not need its parent here: there is a
 * chat entry under Carol's user path but no profile for her. The three other members cover
 * different block states towards Alice: Bob's entry is present but false, Dave's is true only on
 * his side, and Carol's shows only in Alice's `blockedBy`. Keep these distinct when editing. The
 * order of the two ids in a chat path matters too, since `B,A` and `A,B` would be different
 * documents.
 */
export const WORLD: Record<string, TableData> = {
  [`users/${A}`]: ALICE_PROFILE,
  // An older profile that still carries its e-mail address, a last name the earlier form let
  // through with a trailing blank, and an unblock of Alice left behind.
  [`users/${B}`]: {
    name: 'Bob',
    lastname: 'Builder ',
    username: 'bob',
    active: true,
    order: 4,
    email: 'bob@example.com',
    blockedUsers: { [A]: false },
  },
  // Dave blocks Alice in his own list only, as an older version could leave a block half written.
  [`users/${D}`]: { name: 'Dave', username: 'dave', active: true, order: 5, blockedUsers: { [A]: true } },
  [`users/${A}/languages/l1`]: {
    name: 'LANGUAGE_SPANISH',
    level: 2,
    order: 0,
    isNative: true,
    student: false,
    teacher: false,
    flag: 'LANGUAGE_SPANISH_ES',
  },
  [`users/${A}/interests/i1`]: { name: 'SPORTS', order: 1, sub_categories: [{ name: 'YOGA' }] },
  [`users/${A}/photos/p1`]: {
    image: 'data:image/jpeg;base64,AAAA',
    likes_count: 0,
    timestamp: at('2026-02-01T00:00:00Z'),
  },
  // Bob likes Alice's photo.
  [`users/${A}/photos/p1/likes/${B}`]: { uid: B, timestamp: at('2026-02-03T00:00:00Z') },
  [`users/${A}/chats/${B}`]: { ...MESSAGE_FIELDS, from: B, message: 'Hola' },
  [`users/${B}/chats/${A}`]: { ...MESSAGE_FIELDS, from: B, message: 'Hola' },
  [`users/${A}/notifications/n1`]: {
    kivora: true,
    timestamp: at('2026-02-10T00:00:00Z'),
    text: { en: 'Welcome' },
    url: 'https://example.com',
  },
  [`users/${A}/seen/notifications`]: { at: at('2026-02-11T00:00:00Z') },
  [`chats/${B},${A}`]: { chat: true },
  [`chats/${A},${C}`]: { chat: true },
  [`chats/${A},${D}`]: { chat: true },
  [`users/${A}/chats/${C}`]: { ...MESSAGE_FIELDS, from: C, message: 'Hi Alice' },
  [`users/${C}/chats/${A}`]: { ...MESSAGE_FIELDS, from: C, message: 'Hi Alice' },
  [`chats/${B},${A}/messages/m1`]: { ...MESSAGE_FIELDS, from: B, message: 'Hola' },
  [`chats/${B},${A}/messages/m3`]: { ...MESSAGE_FIELDS, type: 'picture', from: B, picture: 'chats/m3.jpg' },
  [`chats/${B},${A}/messages/m4`]: { ...MESSAGE_FIELDS, from: A, message: 'Yo soy Alice' },
  [`chats/${B},${A}/messages/m5`]: { ...MESSAGE_FIELDS, from: B, message: 'Yo tengo veinte año' },
  // Alice's correction of m1.
  [`chats/${B},${A}/messages/m1_correction_${A}`]: {
    ...MESSAGE_FIELDS,
    type: 'correction',
    from: A,
    message: '¡Hola!',
    corrects: 'm1',
    comment: null,
  },
  'languages/LANGUAGE_SPANISH': { name: 'LANGUAGE_SPANISH' },
  'interest_categories/SPORTS': { name: 'SPORTS', order: 1, sub_interests: [{ name: 'YOGA' }] },
  'configs/wallLinkCard': {
    content: { en: { title: 'Blog', text: 'Read it', linkText: 'Open', link: 'https://example.com' } },
  },
  'adv_questions/q1': {
    questionText: 'Tea or coffee?',
    active: true,
    answer1: { answerText: 'Tea', answerVotes: 3 },
    answer2: { answerText: 'Coffee', answerVotes: 1 },
  },
  [`notification_tokens/${A}`]: { token: 'device-token-1' },
  [`util/newUserOnTop/users/${A}`]: { active: true },
  [`util/users/timestamp/${A}`]: { timestamp: at('2026-03-01T09:00:00Z') },
  'user-report/r1': { reportedUserUid: B, reasonsSelected: ['SPAM'], details: '', uid: A },
  'problem-report/p1': { reasonsSelected: ['APP_CRASH'], details: '', email: null },
  'user-deletions/d1': {
    email: 'dora@example.com',
    timestamp: at('2026-01-05T00:00:00Z'),
    deletionCause: { type: 'deletion', reasonsSelected: [], details: '' },
    uid: 'dora',
  },
};

import { A, B, C, at, type TableData } from './table-values.js';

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

const MESSAGE_FIELDS: TableData = {
  type: 'message',
  timestamp: at('2026-03-01T09:30:00Z'),
  read: false,
  latitude: null,
  longitude: null,
  picture: null,
};

export const WORLD: Record<string, TableData> = {
  [`users/${A}`]: ALICE_PROFILE,
  // An older profile that still carries its e-mail address.
  [`users/${B}`]: { name: 'Bob', username: 'bob', active: true, order: 4, email: 'bob@example.com' },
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
  [`users/${A}/chats/${B}`]: { ...MESSAGE_FIELDS, from: B, message: 'Hola' },
  [`users/${B}/chats/${A}`]: { ...MESSAGE_FIELDS, from: B, message: 'Hola' },
  [`users/${A}/notifications/n1`]: {
    kivora: true,
    timestamp: at('2026-02-10T00:00:00Z'),
    text: { en: 'Welcome' },
    url: 'https://example.com',
  },
  [`chats/${B},${A}`]: { chat: true },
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

import type { SeedData, SeedDocument } from '../seed-data.js';
import type { PlannedConversation } from './conversation-plan.js';
import type { DemoMember } from './member-plan.js';
import type { PlannedNotification } from './notification-plan.js';

export interface DemoPlan {
  members: DemoMember[];
  conversations: PlannedConversation[];
  notifications: PlannedNotification[];
}

/** Sub-collection ids in the order the entries were written (the default order is by id). */
const entryId = (prefix: string, position: number): string => `${prefix}-${String(position + 1).padStart(3, '0')}`;

function memberDocuments(member: DemoMember, uid: string, chatsWith: ReadonlySet<number>): SeedDocument[] {
  const user = `users/${uid}`;
  const profile = chatsWith.size > 0 ? { ...member.profile, acceptedChatRules: true } : member.profile;
  return [
    { path: user, data: profile },
    ...member.languages.map((data, i) => ({ path: `${user}/languages/${entryId('demo-language', i)}`, data })),
    ...member.interests.map((data, i) => ({ path: `${user}/interests/${entryId('demo-interest', i)}`, data })),
    ...member.photos.map((data, i) => ({ path: `${user}/photos/${entryId('demo-photo', i)}`, data })),
  ];
}

/** The conversation, its messages, and both chat-list entries as the sends and read marks leave them. */
function conversationDocuments(conversation: PlannedConversation, uids: readonly string[]): SeedDocument[] {
  const opener = uids[conversation.opener];
  const other = uids[conversation.other];
  // The app creates a conversation under the other member's uid first.
  const chat = `chats/${other},${opener}`;
  const messages = conversation.messages.map(({ from, data }) => ({ from: uids[from], ...data }) as SeedData);
  // Each send merges the message into both entries, so an older message's content field stays.
  const entry = Object.assign({}, ...messages) as SeedData;
  return [
    { path: chat, data: { chat: true } },
    ...messages.map((data, i) => ({ path: `${chat}/messages/${entryId('demo-message', i)}`, data })),
    { path: `users/${opener}/chats/${other}`, data: entry },
    { path: `users/${other}/chats/${opener}`, data: entry },
  ];
}

function notificationDocument(notification: PlannedNotification, uids: readonly string[]): SeedDocument {
  const data = { ...notification.data };
  if (notification.liker !== undefined) {
    const liker = uids[notification.liker];
    data['usersWhoLiked'] = [liker];
    data['item'] = { uid: liker };
  }
  return { path: `users/${uids[notification.member]}/notifications/${notification.id}`, data };
}

/**
 * Every document of the demo, given each member's uid (null: the member's address belongs to
 * someone else, so the member and everything that names them is left out).
 */
export function demoDocuments(plan: DemoPlan, uids: readonly (string | null)[]): SeedDocument[] {
  const present = (...indexes: number[]): boolean => indexes.every((i) => uids[i] !== null);
  const known = uids as readonly string[];
  const conversations = plan.conversations.filter((c) => present(c.opener, c.other));
  const chatsWith = plan.members.map(() => new Set<number>());
  for (const { opener, other } of conversations) {
    chatsWith[opener].add(other);
    chatsWith[other].add(opener);
  }
  return [
    ...plan.members.flatMap((member, i) => (present(i) ? memberDocuments(member, known[i], chatsWith[i]) : [])),
    ...conversations.flatMap((conversation) => conversationDocuments(conversation, known)),
    ...plan.notifications
      .filter((n) => present(n.member, ...(n.liker === undefined ? [] : [n.liker])))
      .map((notification) => notificationDocument(notification, known)),
  ];
}

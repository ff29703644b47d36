import { LIKERS_LISTED, likesPath, photoLikeNotification, photoLikeNotificationPath } from '@core/logic/photo-likes.js';
import type { SeedData, SeedDocument } from '../seed-data.js';
import type { PlannedConversation } from './conversation-plan.js';
import type { PlannedLike } from './like-plan.js';
import type { DemoMember } from './member-plan.js';
import type { PlannedNotice } from './notification-plan.js';

export interface DemoPlan {
  members: DemoMember[];
  conversations: PlannedConversation[];
  likes: PlannedLike[];
  notices: PlannedNotice[];
}

/** Sub-collection ids in the order the entries were written (the default order is by id). */
const entryId = (prefix: string, position: number): string => `${prefix}-${String(position + 1).padStart(3, '0')}`;

const photoId = (position: number): string => entryId('demo-photo', position);

/** A member's photo's likes, newest first. */
type LikesOf = (position: number) => readonly PlannedLike[];

function memberDocuments(member: DemoMember, uid: string, chatsWith: ReadonlySet<number>): SeedDocument[] {
  const user = `users/${uid}`;
  const profile = chatsWith.size > 0 ? { ...member.profile, acceptedChatRules: true } : member.profile;
  return [
    { path: user, data: profile },
    ...member.languages.map((data, i) => ({ path: `${user}/languages/${entryId('demo-language', i)}`, data })),
    ...member.interests.map((data, i) => ({ path: `${user}/interests/${entryId('demo-interest', i)}`, data })),
  ];
}

function photoDocuments(member: DemoMember, uid: string, likesOf: LikesOf): SeedDocument[] {
  return member.photos.map((data, i) => ({
    path: `users/${uid}/photos/${photoId(i)}`,
    data: { ...data, likes_count: likesOf(i).length },
  }));
}

/** The notification the backend keeps for each liked photo of the member. */
function likeNotifications(plan: DemoPlan, owner: number, uids: readonly string[], likesOf: LikesOf): SeedDocument[] {
  return plan.members[owner].photos.flatMap((photo, position) => {
    const likes = likesOf(position);
    if (likes.length === 0) return [];
    const id = photoId(position);
    const [newest] = likes;
    const notification = photoLikeNotification(
      id,
      photo,
      {
        count: likes.length,
        latestLikers: likes.slice(0, LIKERS_LISTED).map(({ liker }) => uids[liker]),
        latestAt: newest.at,
      },
      plan.members[newest.liker].profile,
      newest.at,
    );
    return [{ path: photoLikeNotificationPath(uids[owner], id), data: notification as SeedData }];
  });
}

function likeDocument({ owner, liker, photo, at }: PlannedLike, uids: readonly string[]): SeedDocument {
  return {
    path: `${likesPath(uids[owner], photoId(photo))}/${uids[liker]}`,
    data: { uid: uids[liker], timestamp: at },
  };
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
  const likes = plan.likes.filter((like) => present(like.owner, like.liker)).sort((a, b) => +b.at - +a.at);
  const likesOf =
    (owner: number): LikesOf =>
    (position) =>
      likes.filter((like) => like.owner === owner && like.photo === position);
  const members = plan.members.flatMap((member, i) => (present(i) ? [i] : []));
  return [
    ...members.flatMap((i) => memberDocuments(plan.members[i], known[i], chatsWith[i])),
    ...conversations.flatMap((conversation) => conversationDocuments(conversation, known)),
    ...plan.notices
      .filter((notice) => present(notice.member))
      .map(({ member, id, data }) => ({ path: `users/${known[member]}/notifications/${id}`, data })),
    // The likes before their photos: each like has the backend count the photo's likes, which
    // finds no photo yet and stops there; the photos then come with their counts and notifications.
    ...likes.map((like) => likeDocument(like, known)),
    ...members.flatMap((i) => [
      ...photoDocuments(plan.members[i], known[i], likesOf(i)),
      ...likeNotifications(plan, i, known, likesOf(i)),
    ]),
  ];
}

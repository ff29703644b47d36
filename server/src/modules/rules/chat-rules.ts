import { MESSAGE_FIELDS } from '@core/logic/chat-limits.js';
import type { Data } from '@core/protocol/values.js';
import { blockHolds, fieldsHaveTheirShapes, otherMember } from './message-fields.js';
import type { RuleBlock, RuleContext } from './rule-table.js';
import { affectedKeys, hasOnly, isExactly } from './value-diff.js';

/** A conversation's id is its two members' uids joined by one comma. */
export function chatMembers(chatId: string): [string, string] | null {
  const parts = chatId.split(',');
  return parts.length === 2 && parts[0] !== '' && parts[1] !== '' ? [parts[0], parts[1]] : null;
}

function isMember(c: RuleContext): boolean {
  const members = chatMembers(c.params.chatId);
  return c.uid !== null && members !== null && members.includes(c.uid);
}

const CONVERSATION: Data = { chat: true };

/**
 * Sent by the writer, unread, in the app's shape, with the content field its kind names; never
 * while either member blocks the other.
 */
function isSentMessage(c: RuleContext, after: Data): boolean {
  return (
    isMember(c) &&
    ['from', 'type', 'timestamp', 'read', 'latitude', 'longitude', 'picture'].every((field) => field in after) &&
    typeof after.type === 'string' &&
    after.type in after &&
    after.read === false &&
    fieldsHaveTheirShapes(c, after, Object.keys(after), MESSAGE_FIELDS) &&
    !blockHolds(c, c.uid!, otherMember(c, chatMembers(c.params.chatId)!))
  );
}

export const chatRules: RuleBlock[] = [
  {
    path: 'chats/{chatId}',
    rules: {
      get: isMember,
      create: (c, after) => isMember(c) && isExactly(after, CONVERSATION),
      update: (c, _before, after) => isMember(c) && isExactly(after, CONVERSATION),
    },
  },
  {
    path: 'chats/{chatId}/messages/{id}',
    rules: {
      get: isMember,
      list: isMember,
      create: isSentMessage,
      // Afterwards only the recipient's read mark.
      update: (c, before, after) =>
        isMember(c) &&
        'from' in before &&
        before.from !== c.uid &&
        hasOnly(affectedKeys(before, after), ['read']) &&
        after.read === true,
    },
  },
];

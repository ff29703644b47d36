import { MESSAGE_FIELDS } from '@core/logic/chat-limits.js';
import type { Data } from '@core/protocol/values.js';
import { blockHolds, fieldsHaveTheirShapes, otherMember } from './message-fields.js';
import type { RuleBlock, RuleContext } from './rule-table.js';
import {
  CORRECTION_COMMENT_LIMIT,
  CORRECTION_EDITABLE_FIELDS,
  CORRECTION_FIELDS,
  CORRECTION_TEXT_LIMIT,
  CORRECTION_TYPE,
  correctionId,
} from '@core/logic/corrections.js';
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

/** Characters as the hosted rules count them: code points. */
function textWithin(value: unknown, min: number, max: number): boolean {
  if (typeof value !== 'string') return false;
  const length = [...value].length;
  return length >= min && length <= max;
}

function correctionContentValid(data: Data): boolean {
  return (
    hasOnly(Object.keys(data), CORRECTION_FIELDS) &&
    textWithin(data.message, 1, CORRECTION_TEXT_LIMIT) &&
    (data.comment === null || textWithin(data.comment, 0, CORRECTION_COMMENT_LIMIT)) &&
    data.picture === null
  );
}

/** A correction of a partner's text message of this conversation, under the id its author and that message give. */
function mayCreateCorrection(c: RuleContext, after: Data): boolean {
  const corrects = after.corrects;
  if (typeof corrects !== 'string' || corrects === '' || c.uid === null) return false;
  if (c.params.id !== correctionId(corrects, c.uid) || !correctionContentValid(after)) return false;
  const original = c.getAfter?.(`chats/${c.params.chatId}/messages/${corrects}`) ?? null;
  return original !== null && original.type === 'message' && original.from !== c.uid;
}

function mayEditCorrection(c: RuleContext, before: Data, after: Data): boolean {
  return (
    before.type === CORRECTION_TYPE &&
    before.from === c.uid &&
    hasOnly(affectedKeys(before, after), CORRECTION_EDITABLE_FIELDS) &&
    correctionContentValid(after) &&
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
      // Sent by the writer, unread: a message in the app's shape, or a correction of a partner's
      // text message; never while either member blocks the other.
      create: (c, after) =>
        after.type === CORRECTION_TYPE
          ? isMember(c) &&
            after.from === c.uid &&
            after.read === false &&
            mayCreateCorrection(c, after) &&
            !blockHolds(c, c.uid!, otherMember(c, chatMembers(c.params.chatId)!))
          : isSentMessage(c, after),
      // Afterwards only the recipient's read mark, and a correction's text and comment by its author.
      update: (c, before, after) =>
        isMember(c) &&
        'from' in before &&
        ((before.from !== c.uid && hasOnly(affectedKeys(before, after), ['read']) && after.read === true) ||
          mayEditCorrection(c, before, after)),
    },
  },
];

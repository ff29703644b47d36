import { CHAT_LIST_ENTRY_FIELDS } from '@core/logic/chat-limits.js';
import type { Data } from '@core/protocol/values.js';
import { blockHolds, fieldsHaveTheirShapes } from './message-fields.js';
import type { RuleBlock, RuleContext } from './rule-table.js';
import { affectedKeys } from './value-diff.js';

/** The fields of a message mirrored into an entry: changing any of them speaks for `from`. */
const MESSAGE_PART = CHAT_LIST_ENTRY_FIELDS.filter((field) => field !== 'read' && field !== 'latestWrite');

/**
 * users/{uid}/chats/{other} is uid's entry about the conversation with other. The owner writes it
 * freely, as the member's own documents. The other member mirrors messages, typing and read
 * marks into it, unless either blocks the other: only the fields the app writes, in their
 * shapes, and a change of the message part names the writer as `from`.
 */
function writesEntry(c: RuleContext, before: Data, after: Data): boolean {
  const { uid, other } = c.params;
  if (c.uid === null) return false;
  if (c.uid === uid) return true;
  if (c.uid !== other) return false;
  const touched = affectedKeys(before, after);
  return (
    fieldsHaveTheirShapes(c, after, touched, CHAT_LIST_ENTRY_FIELDS) &&
    (!touched.some((field) => MESSAGE_PART.includes(field)) || after.from === c.uid) &&
    !blockHolds(c, uid, other)
  );
}

export const chatListRules: RuleBlock[] = [
  {
    path: 'users/{uid}/chats/{other}',
    rules: {
      get: (c) => c.uid !== null && c.uid === c.params.uid,
      list: (c) => c.uid !== null && c.uid === c.params.uid,
      create: (c, after) => writesEntry(c, {}, after),
      update: writesEntry,
    },
  },
];

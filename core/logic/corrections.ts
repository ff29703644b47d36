/** A member's correction of a partner's text message, stored as a message of its own. */

export const CORRECTION_TYPE = 'correction';

/** Longest corrected text and comment, in characters. */
export const CORRECTION_TEXT_LIMIT = 2000;
export const CORRECTION_COMMENT_LIMIT = 500;

/** The fields a stored correction may hold: a message's own plus what it corrects and the comment. */
export const CORRECTION_FIELDS = [
  'from',
  'type',
  'timestamp',
  'read',
  'latitude',
  'longitude',
  'picture',
  'message',
  'corrects',
  'comment',
] as const;

/** What its author may change afterwards. */
export const CORRECTION_EDITABLE_FIELDS = ['message', 'comment'] as const;

/**
 * The correction's document id: one per corrected message and author, so a second correction
 * by the same member lands on the first instead of beside it.
 */
export function correctionId(correctedMessageId: string, authorUid: string): string {
  return `${correctedMessageId}_correction_${authorUid}`;
}

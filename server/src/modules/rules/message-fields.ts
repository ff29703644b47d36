import {
  AUDIO_DURATION_MAX_S,
  AUDIO_PATH_MAX,
  AUDIO_WAVEFORM_MAX,
  CLOCK_SKEW_ALLOWANCE_MS,
  CORRECTED_ID_MAX,
  LOCATION_TEXT_MAX,
  MESSAGE_PICTURE_MAX,
  MESSAGE_TEXT_MAX,
  PICTURE_SIDE_MAX,
  SENT_MESSAGE_KINDS,
} from '@core/logic/chat-limits.js';
import { blockedBetween } from '@core/logic/blocks.js';
import { CORRECTION_COMMENT_LIMIT, CORRECTION_TYPE } from '@core/logic/corrections.js';
import { Timestamp, type Data, type Value } from '@core/protocol/values.js';
import type { RuleContext } from './rule-table.js';

// In UTF-16 units, as the hosted rules' size() counts a text (an emoji counts two).
const textUpTo =
  (max: number) =>
  (value: Value | undefined): boolean =>
    typeof value === 'string' && value.length <= max;

const coordinate =
  (limit: number) =>
  (value: Value | undefined): boolean =>
    value === null || (typeof value === 'number' && value >= -limit && value <= limit);

function notAheadOfServer(c: RuleContext, value: Value | undefined): boolean {
  if (!(value instanceof Timestamp)) return false;
  const latest = new Timestamp(c.now.seconds + CLOCK_SKEW_ALLOWANCE_MS / 1000, c.now.nanoseconds);
  return (
    value.seconds < latest.seconds || (value.seconds === latest.seconds && value.nanoseconds <= latest.nanoseconds)
  );
}

const pictureSide = (_c: RuleContext, value: Value | undefined): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= PICTURE_SIDE_MAX;

/** The shape of each field of a message or chat-list entry, as the app writes it. */
const FIELD_SHAPES: Record<string, (c: RuleContext, value: Value | undefined) => boolean> = {
  from: (c, value) => c.uid !== null && value === c.uid,
  // A correction's own fields are checked by its rule; here only as an entry shows it.
  type: (_c, value) => (SENT_MESSAGE_KINDS as readonly unknown[]).includes(value) || value === CORRECTION_TYPE,
  timestamp: notAheadOfServer,
  read: (_c, value) => typeof value === 'boolean',
  latitude: (_c, value) => coordinate(90)(value),
  longitude: (_c, value) => coordinate(180)(value),
  picture: (_c, value) => value === null || textUpTo(MESSAGE_PICTURE_MAX)(value),
  message: (_c, value) => textUpTo(MESSAGE_TEXT_MAX)(value),
  location: (_c, value) => textUpTo(LOCATION_TEXT_MAX)(value),
  pictureWidth: pictureSide,
  pictureHeight: pictureSide,
  audio: (_c, value) => textUpTo(AUDIO_PATH_MAX)(value),
  corrects: (_c, value) => textUpTo(CORRECTED_ID_MAX)(value),
  comment: (_c, value) => value === null || textUpTo(2 * CORRECTION_COMMENT_LIMIT)(value),
  audioDuration: (_c, value) => typeof value === 'number' && value > 0 && value <= AUDIO_DURATION_MAX_S,
  // As the hosted rules can tell: a list of at most so many entries.
  audioWaveform: (_c, value) => Array.isArray(value) && value.length <= AUDIO_WAVEFORM_MAX,
  // The typing signal: the server's time of this very write.
  latestWrite: (c, value) => value instanceof Timestamp && value.isEqual(c.now),
};

/** Every named field is one the app writes, in the shape it writes it (a missing one is not). */
export function fieldsHaveTheirShapes(
  c: RuleContext,
  data: Data,
  fields: readonly string[],
  allowed: readonly string[],
): boolean {
  return fields.every(
    (field) => allowed.includes(field) && Object.hasOwn(FIELD_SHAPES, field) && FIELD_SHAPES[field](c, data[field]),
  );
}

/** The other member of the writer's conversation. */
export function otherMember(c: RuleContext, members: readonly [string, string]): string {
  return members[0] === c.uid ? members[1] : members[0];
}

/** Either member blocks the other, as the batch leaves their user documents. */
export function blockHolds(c: RuleContext, a: string, b: string): boolean {
  // Only writes see documents; anything else cannot tell, so it is taken as blocked.
  if (!c.getAfter) return true;
  const userAfter = (uid: string) => ({ uid, data: c.getAfter!(`users/${uid}`) });
  return blockedBetween(userAfter(a), userAfter(b));
}

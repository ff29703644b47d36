import { ChatMessageType, type ChatMessage } from '@app/models';
import { correctionMarks, type CorrectionMark } from './correction-marks';
import { pictureBubbleSize, type PictureBubbleSize } from './picture-bubble-size';

/** A correction as drawn: its marks over the original, or only its text while the original is not loaded. */
export interface CorrectionView {
  readonly marks: CorrectionMark[] | null;
  readonly text: string;
  readonly comment: string | null;
}

const KNOWN_TYPES: ReadonlySet<string> = new Set(Object.values(ChatMessageType));

/** One drawn message with what its neighbours decide about it. */
export interface MessageView {
  readonly message: ChatMessage;
  readonly own: boolean;
  /** The member's own, not acknowledged by the backend yet. */
  readonly pending: boolean;
  readonly last: boolean;
  /** First of a run of consecutive messages from the same sender: it carries the avatar. */
  readonly startsRun: boolean;
  readonly isLocation: boolean;
  /** The drawn size of the message's picture; null without one. */
  readonly pictureSize: PictureBubbleSize | null;
  readonly correction: CorrectionView | null;
  /** A partner's text message the member may correct. */
  readonly correctable: boolean;
  /** A kind this version cannot draw and that carries no text: shown as such rather than as an empty bubble. */
  readonly unsupported: boolean;
}

function correctionView(message: ChatMessage, byId: ReadonlyMap<string, ChatMessage>): CorrectionView | null {
  if (message.type !== ChatMessageType.CORRECTION || typeof message.message !== 'string') return null;
  const original = message.corrects ? byId.get(message.corrects)?.message : undefined;
  return {
    marks: typeof original === 'string' ? correctionMarks(original, message.message) : null,
    text: message.message,
    comment: message.comment || null,
  };
}

export function messageViews(
  messages: readonly (ChatMessage & { readonly pending?: boolean })[],
  memberUid: string | null,
): MessageView[] {
  const byId = new Map(messages.filter((message) => message.id).map((message) => [message.id as string, message]));
  return messages.map((message, index) => ({
    message,
    own: memberUid !== null && message.from === memberUid,
    pending: message.pending === true,
    correction: correctionView(message, byId),
    correctable:
      memberUid !== null &&
      message.from !== memberUid &&
      !!message.id &&
      message.pending !== true &&
      message.type === ChatMessageType.MESSAGE &&
      typeof message.message === 'string',
    unsupported: !KNOWN_TYPES.has(message.type) && !message.message,
    last: index === messages.length - 1,
    startsRun: index === 0 || messages[index - 1].from !== message.from,
    isLocation: message.type === 'location',
    pictureSize: message.picture ? pictureBubbleSize(message.pictureWidth, message.pictureHeight) : null,
  }));
}

/** The load-more control shows only while the list could be a whole number of pages. */
export function mayHaveOlderMessages(messages: readonly ChatMessage[] | null | undefined, pageSize: number): boolean {
  return !!messages && messages.length % pageSize === 0;
}

/** Messages came in above the oldest one drawn while the newest stayed: an older page. */
export function olderMessagesAdded(before: readonly ChatMessage[] | null, after: readonly ChatMessage[]): boolean {
  return (
    !!before?.length &&
    after.length > before.length &&
    after[0].id !== before[0].id &&
    after.at(-1)?.id === before.at(-1)?.id
  );
}

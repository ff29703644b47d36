import type { ChatMessage } from '@app/models';
import { pictureBubbleSize, type PictureBubbleSize } from './picture-bubble-size';

/** One drawn message with what its neighbours decide about it. */
export interface MessageView {
  readonly message: ChatMessage;
  readonly own: boolean;
  readonly last: boolean;
  /** First of a run of consecutive messages from the same sender: it carries the avatar. */
  readonly startsRun: boolean;
  readonly isLocation: boolean;
  /** The drawn size of the message's picture; null without one. */
  readonly pictureSize: PictureBubbleSize | null;
}

export function messageViews(messages: readonly ChatMessage[], memberUid: string | null): MessageView[] {
  return messages.map((message, index) => ({
    message,
    own: memberUid !== null && message.from === memberUid,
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

import { checkmark, checkmarkDone, ellipse } from 'ionicons/icons';
import type { ChatListEntry } from '@app/models';

export type StatusMarkKind = 'read' | 'delivered' | 'unread';

export interface StatusMark {
  readonly kind: StatusMarkKind;
  readonly icon: string;
  /** An Ionic colour name. */
  readonly color: 'primary' | 'medium' | 'danger';
}

const MARKS: Readonly<Record<StatusMarkKind, StatusMark>> = {
  read: { kind: 'read', icon: checkmarkDone, color: 'primary' },
  // The light grey of the palette is all but invisible on white; medium reads as "not yet".
  delivered: { kind: 'delivered', icon: checkmark, color: 'medium' },
  unread: { kind: 'unread', icon: ellipse, color: 'danger' },
};

/** True for any record; a status mark is only drawn for one. */
export function validateMessage(entry: unknown): entry is Pick<ChatListEntry, 'from' | 'read'> {
  return typeof entry === 'object' && entry !== null;
}

/**
 * The mark of the latest message: own messages are read or delivered; the other member's
 * show a mark only while unread, as the tab badge counts them (`read` exactly false).
 */
export function statusMark(entry: unknown, memberUid: string | null): StatusMark | null {
  if (!validateMessage(entry)) return null;
  if (memberUid !== null && entry.from === memberUid) return entry.read === true ? MARKS.read : MARKS.delivered;
  return entry.read === false ? MARKS.unread : null;
}

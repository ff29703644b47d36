import { attach, camera, createOutline, location, mic } from 'ionicons/icons';
import type { ChatListEntry } from '@app/models';

/** What an entry shows of its latest message: the text itself, or an icon with a label key. */
export interface ChatPreview {
  readonly kind: 'text' | 'label';
  /** The message for a text, the translation key for a label. */
  readonly text: string;
  readonly icon?: string;
  /** The label's parameters. */
  readonly params?: Readonly<Record<string, string>>;
}

const label = (icon: string, key: string): ChatPreview => ({ kind: 'label', icon, text: key });

/**
 * The preview of the entry's latest message, chosen by `type` alone: an entry keeps the
 * content fields of older messages of other kinds, so a picture after a text still holds
 * that text in `message`. Nothing for a kind without its content.
 */
export function chatPreview(
  entry: Pick<ChatListEntry, 'type' | 'message' | 'picture' | 'audio' | 'document'>,
): ChatPreview | null {
  switch (entry.type) {
    case 'message':
      return typeof entry.message === 'string' ? { kind: 'text', text: entry.message } : null;
    case 'picture':
      return entry.picture ? label(camera, 'PICTURE') : null;
    case 'audio':
      return entry.audio ? label(mic, 'VOICE_MESSAGE') : null;
    case 'document':
      return entry.document ? label(attach, 'ATTACH') : null;
    case 'location':
      return label(location, 'LOCATION');
    case 'correction':
      return typeof entry.message === 'string'
        ? { ...label(createOutline, 'CORRECTION_PREVIEW'), params: { text: entry.message } }
        : null;
    default:
      return null;
  }
}

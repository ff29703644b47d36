import { GENERIC_AVATAR } from '@app/main-views/main-wall/wall-pictures';
import { shownPicture } from '@app/services/pictures';
import type { DateInput } from '@app/shared/format-date';
import type { NotificationRecord } from '@app/store/app-records';
import { escapeMarkup } from './escape-markup';

/** Messages from the app's makers are always shown in English. */
export const MAKERS_MESSAGE_LANGUAGE = 'en';

/** A catalogue text with its parameters, ready for translation and display as markup. */
export interface NotificationSentence {
  readonly key: 'NOTIFICATION_COUNT' | 'NOTIFICATION_COUNT_M';
  readonly params: { readonly user: string; readonly likeCount?: number };
}

interface ViewBase {
  /** The record's picture fields (the liker's picture and its small variant, or the makers' mark). */
  readonly avatar: { readonly picture?: unknown; readonly pictureSmall?: unknown };
  readonly timestamp: DateInput;
}

export interface PhotoLikeView extends ViewBase {
  readonly kind: 'photo-like';
  /** Null when the record does not say how many others liked the photo. */
  readonly sentence: NotificationSentence | null;
  readonly thumbnail: string;
}

export interface MakersMessageView extends ViewBase {
  readonly kind: 'makers-message';
  /** Markup from the makers; shown through the sanitiser. */
  readonly markup: string;
  /** A web address to open, or null. */
  readonly url: string | null;
}

export type NotificationView = PhotoLikeView | MakersMessageView;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function webAddress(value: unknown): string | null {
  const address = text(value);
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? address : null;
  } catch {
    return null;
  }
}

/** Only what can be a backend timestamp or a date reaches the date transform. */
function timeOf(value: unknown): DateInput {
  if (typeof value === 'number' || value instanceof Date) return value;
  return typeof value === 'object' && value !== null ? (value as DateInput) : null;
}

/** The liker's name goes into markup, so it is escaped: a name never becomes an element. */
function likeSentence(record: NotificationRecord): NotificationSentence | null {
  const count = record['likes_count'];
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) return null;
  const user = escapeMarkup(text(record['name']));
  return count > 0
    ? { key: 'NOTIFICATION_COUNT_M', params: { user, likeCount: count } }
    : { key: 'NOTIFICATION_COUNT', params: { user } };
}

function makersMarkup(record: NotificationRecord): string {
  const texts = record['text'];
  if (typeof texts !== 'object' || texts === null) return '';
  const entry = (texts as Record<string, unknown>)[MAKERS_MESSAGE_LANGUAGE];
  return typeof entry === 'string' ? entry : '';
}

/** What one row shows of a stored notification. */
export function notificationView(record: NotificationRecord, mediaOrigin = ''): NotificationView {
  const base = {
    avatar: { picture: record['picture'], pictureSmall: record['pictureSmall'] },
    timestamp: timeOf(record['timestamp']),
  };
  if (record['kivora'] === true) {
    return { ...base, kind: 'makers-message', markup: makersMarkup(record), url: webAddress(record['url']) };
  }
  return {
    ...base,
    kind: 'photo-like',
    sentence: likeSentence(record),
    thumbnail: shownPicture(record['liked_photo'], mediaOrigin) ?? GENERIC_AVATAR,
  };
}

/**
 * What an `<img>` is given for a public picture field, without a request: inline data addresses
 * and public addresses as they are (the embedded backend's "/media/…" against the backend's own
 * address when the app is served elsewhere, as on the phones), as are the app's own pictures
 * ("assets/…", which the makers' notices name); nothing for a chat file's storage path or an
 * empty field. Chat files go through `pictureAddress`, which asks the backend.
 */
import { PROFILE_PICTURE_SIDE, PROFILE_PICTURE_SMALL_SIDE } from '@core/media/picture-sizes.js';
import { PUBLIC_MEDIA_PREFIX, pictureForm } from '@core/media/stored-pictures.js';

export function shownPicture(stored: unknown, mediaOrigin = ''): string | null {
  if (typeof stored !== 'string' || stored.trim() === '' || pictureForm(stored) === 'storage-path') return null;
  const text = stored.trim();
  return mediaOrigin && text.startsWith(PUBLIC_MEDIA_PREFIX) ? `${mediaOrigin}${text}` : text;
}

/** A list row's avatar: the small variant first, the full picture for screens that need more. */
export interface ListPicture {
  readonly src: string;
  /** Null when the record has no small variant (written before there were any): `src` is then the picture. */
  readonly srcset: string | null;
  readonly sizes: string;
}

/** The fields a record names its picture in (user documents, notifications). */
export interface PictureFields {
  readonly picture?: unknown;
  readonly pictureSmall?: unknown;
}

/**
 * The avatar of a list row drawn `cssPixels` wide, with the widths of both variants in `srcset`
 * so the browser fetches the small one unless the screen's density needs the full one.
 */
export function listPicture(
  record: object | null | undefined,
  cssPixels: number,
  fallback: string,
  mediaOrigin = '',
): ListPicture {
  const fields = (record ?? {}) as PictureFields;
  const full = shownPicture(fields.picture, mediaOrigin);
  const small = shownPicture(fields.pictureSmall, mediaOrigin);
  const sizes = `${cssPixels}px`;
  if (!full) return { src: small ?? fallback, srcset: null, sizes };
  if (!small) return { src: full, srcset: null, sizes };
  return { src: small, srcset: `${small} ${PROFILE_PICTURE_SMALL_SIDE}w, ${full} ${PROFILE_PICTURE_SIDE}w`, sizes };
}

/**
 * Moves the inline pictures of one document into files: each inline data address in a picture
 * field is stored at its path and replaced by the stored form. Fields already in a file's form
 * are left as they are, so a document is moved once however often this runs.
 */
import { pictureFieldsOf, storedFormFor } from './picture-fields.js';
import { inlinePicture, pictureForm } from './stored-pictures.js';

/**
 * Stores the bytes at the path (again, harmlessly, when already there) and answers its public
 * address, or null when the store refuses them (not a picture after all): the field then stays inline.
 */
export type StorePicture = (path: string, bytes: Uint8Array, contentType: string) => Promise<string | null>;

/** 32 hex digits of the SHA-256 of the bytes: a file name that is the same for the same picture. */
export async function pictureIdOf(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest.subarray(0, 16)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The document's data with its inline pictures filed, or null when it holds none. */
export async function filePictures<T extends Record<string, unknown>>(
  documentPath: string,
  data: T,
  store: StorePicture,
): Promise<T | null> {
  let changed: Record<string, unknown> | null = null;
  for (const { field, storagePath } of pictureFieldsOf(documentPath)) {
    const value = data[field];
    if (pictureForm(value) !== 'inline') continue;
    const picture = inlinePicture(value as string)!;
    const path = storagePath(await pictureIdOf(picture.bytes));
    const address = await store(path, picture.bytes, picture.contentType);
    if (address === null) continue;
    changed ??= { ...data };
    changed[field] = storedFormFor(path, address);
  }
  return changed as T | null;
}

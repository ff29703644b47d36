/**
 * What an `<img>` is given for a stored picture field, whatever its form
 * (core/media/stored-pictures.ts): an inline data address or a public address as they are, a
 * chat file's storage path through `getDownloadURL`, so only its members get one; null for none.
 */
import { pictureForm } from '@core/media/stored-pictures.js';
import { ref, type FileStorage } from './port.js';

export async function pictureAddress(storage: FileStorage, stored: unknown): Promise<string | null> {
  switch (pictureForm(stored)) {
    case 'inline':
    case 'address':
      return stored as string;
    case 'storage-path':
      return storage.getDownloadURL(ref(stored as string));
    case 'none':
      return null;
  }
}

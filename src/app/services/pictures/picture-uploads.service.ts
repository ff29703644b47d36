import { Injectable, inject } from '@angular/core';
import { pictureIdOf } from '@core/media/file-pictures.js';
import {
  chatPicturePath,
  galleryPhotoPath,
  profilePicturePath,
  profilePictureSmallPath,
} from '@core/media/media-paths.js';
import { inlinePicture } from '@core/media/stored-pictures.js';
import { BACKEND } from '@app/services/backend/backend.token';
import { ref } from '@app/services/backend/port';
import type { TakenPicture } from '@app/services/device/camera';

/** What a user document stores for its profile picture. */
export interface StoredProfilePicture {
  readonly picture: string;
  /** Null for a picture taken without a small variant. */
  readonly pictureSmall: string | null;
}

interface Picture {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

function bytesOf(dataUrl: string): Picture {
  const picture = inlinePicture(dataUrl);
  if (!picture) throw new Error('[PictureUploads] not a picture');
  return picture;
}

/**
 * Pictures into file storage, each under a name drawn from its bytes (a second try of the same
 * picture lands on the same file), answering what a document stores for it: a public picture's
 * address, a chat picture's storage path.
 */
@Injectable({ providedIn: 'root' })
export class PictureUploads {
  private readonly storage = inject(BACKEND).storage;

  async profilePicture(uid: string, taken: TakenPicture): Promise<StoredProfilePicture> {
    const picture = bytesOf(taken.dataUrl);
    const id = await pictureIdOf(picture.bytes);
    const small = taken.small ? bytesOf(taken.small) : null;
    const [stored, storedSmall] = await Promise.all([
      this.putPublic(profilePicturePath(uid, id), picture),
      small ? this.putPublic(profilePictureSmallPath(uid, id), small) : null,
    ]);
    return { picture: stored, pictureSmall: storedSmall };
  }

  async galleryPhoto(uid: string, taken: TakenPicture): Promise<string> {
    const picture = bytesOf(taken.dataUrl);
    return this.putPublic(galleryPhotoPath(uid, await pictureIdOf(picture.bytes)), picture);
  }

  /** Into the conversation's own folder, which only its two members read; stored by its path. */
  async chatPicture(chatId: string, taken: TakenPicture): Promise<string> {
    const picture = bytesOf(taken.dataUrl);
    const path = chatPicturePath(chatId, await pictureIdOf(picture.bytes));
    await this.put(path, picture);
    return path;
  }

  /** Public pictures are stored by their address, so the wall shows them without a request each. */
  private async putPublic(path: string, picture: Picture): Promise<string> {
    await this.put(path, picture);
    return this.storage.getDownloadURL(ref(path));
  }

  private async put(path: string, { bytes, contentType }: Picture): Promise<void> {
    await this.storage.uploadBytes(ref(path), bytes, { contentType });
  }
}

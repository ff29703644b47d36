/** Files on Cloud Storage for Firebase, through the official SDK; its codes ("storage/…") pass unchanged. */
import { deleteObject, getDownloadURL, ref as storageRef, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { FileStorage, StorageReference, UploadMetadata, UploadResult } from '../port.js';
import { viaSdk } from './firebase-errors.js';

export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  uploadBytes(target: StorageReference, bytes: Uint8Array, metadata: UploadMetadata): Promise<UploadResult> {
    return viaSdk(async () => {
      const done = await uploadBytes(this.at(target), bytes, { contentType: metadata.contentType });
      return {
        ref: target,
        metadata: {
          fullPath: done.metadata.fullPath,
          contentType: done.metadata.contentType ?? metadata.contentType,
          size: done.metadata.size,
        },
      };
    });
  }

  getDownloadURL(target: StorageReference): Promise<string> {
    return viaSdk(() => getDownloadURL(this.at(target)));
  }

  deleteObject(target: StorageReference): Promise<void> {
    return viaSdk(() => deleteObject(this.at(target)));
  }

  private at(target: StorageReference) {
    return storageRef(this.storage, target.fullPath);
  }
}

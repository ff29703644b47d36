import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { Photo, UserProfile } from '@app/models';
import { runNow } from '@app/services/run-now';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, doc, limit, query, serverTimestamp, where } from '@app/services/backend/port';
import { DevicePlatformService } from '@app/services/device';
import { ObjectTransformationService } from '@app/services/object-transformation';
import type { StoredProfilePicture } from '@app/services/pictures';
import { AppSettings } from '@app/services/settings';
import { profileSaveRecord } from './profile-save-record';
import { type ProfileWriteOptions, resolveWriteOptions } from './profile-write-options';
import { replaceSubCollection } from './replace-sub-collection';

/** Writes members' profiles: the user document, its languages and interests, and gallery photos. */
@Injectable({ providedIn: 'root' })
export class RegistryService {
  private readonly db = inject(BACKEND).db;
  private readonly transform = inject(ObjectTransformationService);
  private readonly device = inject(DevicePlatformService);

  /**
   * Saves the profile (the caller's object stays as it was) and gives the prepared copy once
   * it is stored: the user document with its languages and interests in one batch, so the save
   * is stored whole or not at all and nobody reads a list half replaced.
   */
  insertUpdateUserInformation$(profile: UserProfile | object, options?: ProfileWriteOptions): Observable<UserProfile> {
    const kivoraUser = this.transform.plainToClass(UserProfile, profile);
    kivoraUser.prepareObjectToPersist();
    kivoraUser.appPlatform = this.device.platforms();
    kivoraUser.appVersion = AppSettings.appVersion;
    const { updateLanguages, updateInterests, updatePicture } = resolveWriteOptions(options);
    return runNow(async () => {
      const uid = kivoraUser.uid;
      if (!uid) throw new Error('[RegistryService] insertUpdateUserInformation$: the profile has no uid');
      const batch = this.db.writeBatch().set(doc('users', uid), profileSaveRecord(kivoraUser, updatePicture), {
        merge: true,
      });
      if (updateLanguages) {
        const languages = this.plainList(kivoraUser.languagesCollection);
        await replaceSubCollection(this.db, batch, `users/${uid}/languages`, languages);
      }
      if (updateInterests) {
        const interests = this.plainList(kivoraUser.interestsCollection);
        await replaceSubCollection(this.db, batch, `users/${uid}/interests`, interests);
      }
      await batch.commit();
      return kivoraUser;
    });
  }

  /** Adds the photo to the member's gallery, stamped with the backend's time. */
  uploadPhoto$(uid: string, photo: Photo | object): Observable<boolean> {
    const record = {
      ...this.transform.classToPlain(this.transform.plainToClass(Photo, photo)),
      timestamp: serverTimestamp(),
    };
    return runNow(async () => {
      await this.db.addDoc(collection('users', uid, 'photos'), record);
      return true;
    });
  }

  /** Points the member's profile at a newly stored picture and its small variant. */
  updateProfilePicture$(uid: string, stored: StoredProfilePicture): Observable<boolean> {
    // A null variant clears the previous picture's, so rows fall back to the picture itself.
    const fields = { picture: stored.picture, pictureSmall: stored.pictureSmall };
    return runNow(async () => {
      await this.db.setDoc(doc('users', uid), fields, { merge: true });
      return true;
    });
  }

  /** True when no member has exactly this username (letter case counts), the asking member included. */
  usernameIsAvailable$(username: string): Observable<boolean> {
    return runNow(() => this.db.getDocs(query(collection('users'), where('username', '==', username), limit(1)))).pipe(
      map((found) => found.empty),
    );
  }

  private plainList(models: readonly object[]) {
    return models.map((model) => this.transform.classToPlain(model));
  }
}

import { Injectable, inject } from '@angular/core';
import { forkJoin, map, type Observable, switchMap, take } from 'rxjs';
import { UserProfile } from '@app/models';
import { InterestsService } from '@app/services/interests';
import { LanguagesService } from '@app/services/languages';
import { UserService } from '@app/services/users/user.service';
import type { FullProfileRecord, UserRecord } from '@app/store/app-records';

/** Puts a member's record together from the user document and its sub-collections. */
@Injectable({ providedIn: 'root' })
export class ProfileLoader {
  private readonly users = inject(UserService);
  private readonly languages = inject(LanguagesService);
  private readonly interests = inject(InterestsService);

  /** The stored fields of users/{uid} with `uid`, or undefined when there is no such document. */
  getUserBasicInformation$(uid: string): Observable<UserRecord | undefined> {
    return this.users.getUserProfile$(uid).pipe(map((fields) => (fields ? { ...fields, uid } : undefined)));
  }

  /**
   * The record with the member's languages, interests and photos, read together. Without a
   * user document it is a default profile (no `uid`) carrying the three collections.
   */
  getFullProfileInformation$(uid: string): Observable<FullProfileRecord> {
    return this.getUserBasicInformation$(uid).pipe(
      take(1),
      switchMap((record) =>
        forkJoin({
          languagesCollection: this.languages.getUserLanguages$(uid).pipe(take(1)),
          interestsCollection: this.interests.getUserInterests$(uid).pipe(take(1)),
          photosCollection: this.users.getUserPictures$(uid).pipe(take(1)),
        }).pipe(
          map(
            (collections) =>
              (record
                ? { ...record, ...collections }
                : Object.assign(new UserProfile(), collections)) as FullProfileRecord,
          ),
        ),
      ),
    );
  }
}

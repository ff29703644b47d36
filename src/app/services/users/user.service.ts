import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { type SearchFilter, UserReport } from '@app/models';
import { runNow } from '@app/services/run-now';
import { BACKEND } from '@app/services/backend/backend.token';
import { ReadAhead } from '@app/services/read-ahead/read-ahead';
import {
  collection,
  doc,
  type DocumentData,
  limit,
  query,
  type QuerySnapshot,
  serverTimestamp,
  Timestamp,
  where,
} from '@app/services/backend/port';
import { ObjectTransformationService } from '@app/services/object-transformation';
import type { UserRecord } from '@app/store/app-records';
import { type BlockMap, storedBlockMap } from './block-maps';
import { WallCursor } from './wall-cursor';
import { wallQuery } from './wall-query';

/**
 * Members as a directory: wall pages (the service owns the paging cursor), single records,
 * photos, blocks, reports, last seen, the sign-in marker and readings of the server's clock.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly backend = inject(BACKEND);
  private readonly db = this.backend.db;
  private readonly transform = inject(ObjectTransformationService);
  private readonly cursor = new WallCursor();
  private readonly serverTimestamp = new BehaviorSubject<Timestamp | null>(null);
  private readonly firstPage = new ReadAhead<QuerySnapshot>();

  /**
   * Starts reading the unsearched wall's first page now, while the app is still starting, so
   * that the wall's first ask finds it arrived or on its way. Settles when it has arrived.
   */
  readFirstPageAhead(): Promise<void> {
    return this.firstPage.start(() => this.db.getDocs(wallQuery([], null)));
  }

  /**
   * The next page of up to 20 active members matching every condition, continuing after the
   * previous page. A first page read ahead that has arrived comes at once, so the wall can draw
   * it in the pass that builds the wall.
   */
  getUserProfiles$(filters: readonly SearchFilter[] = []): Observable<UserRecord[]> {
    const { after, generation } = this.cursor.take();
    const read = () => this.db.getDocs(wallQuery(filters, after));
    const deliver = (page: QuerySnapshot): UserRecord[] => {
      this.cursor.advance(generation, page.docs[page.docs.length - 1]);
      return page.docs.map((document) => ({ ...document.data(), uid: document.id }));
    };
    if (filters.length === 0 && after === null) return this.firstPage.answer$(read, deliver);
    this.firstPage.discard();
    return runNow(async () => deliver(await read()));
  }

  resetLastSeenReference(): void {
    this.cursor.reset();
  }

  /** The stored fields of the member's document, or undefined when there is none. */
  getUserProfile$(uid: string): Observable<DocumentData | undefined> {
    return runNow(async () => (await this.db.getDoc(doc('users', uid))).data());
  }

  /** The uid of the first member (in the database's order) with exactly this username, or null. */
  async getUserIdByUsername(username: string): Promise<string | null> {
    const found = await this.db.getDocs(query(collection('users'), where('username', '==', username), limit(1)));
    return found.docs[0]?.id ?? null;
  }

  getUserPictures$(uid: string): Observable<DocumentData[]> {
    return runNow(async () => (await this.db.getDocs(collection('users', uid, 'photos'))).docs.map((d) => d.data()));
  }

  blockUser$(uid: string, otherUid: string): Observable<BlockMap> {
    return runNow(() => this.blockUnblockUser(uid, otherUid, true));
  }

  unBlockUser$(uid: string, otherUid: string): Observable<BlockMap> {
    return runNow(() => this.blockUnblockUser(uid, otherUid, false));
  }

  /** Stores the report under the signed-in member's uid, or null for a visitor. */
  reportUser$(report: UserReport | object): Observable<boolean> {
    return runNow(async () => {
      await this.reportUser(report);
      return true;
    });
  }

  updateLastSeen$(uid: string): Observable<boolean> {
    return runNow(async () => {
      await this.updateLastSeen(uid);
      return true;
    });
  }

  /** Tells the backend the member has signed in, which brings the member to the top of the wall. */
  updateUserActive(uid: string): Promise<void> {
    return this.db.setDoc(doc('util', 'newUserOnTop', 'users', uid), { active: true });
  }

  /** Reads the server's clock through a scratch record and publishes the reading. */
  async getServerTimestamp(uid: string): Promise<void> {
    const scratch = doc('util', 'users', 'timestamp', uid);
    await this.db.setDoc(scratch, { timestamp: serverTimestamp() });
    const read = await this.db.getDoc(scratch);
    const timestamp = read.get('timestamp');
    if (read.exists() && timestamp instanceof Timestamp) this.serverTimestamp.next(timestamp);
  }

  /** The latest reading (null before the first), followed by the one asked for now. */
  getServerTimestamp$(uid: string): Observable<Timestamp | null> {
    this.getServerTimestamp(uid).catch((error: unknown) =>
      console.error('[UserService] getServerTimestamp$: the server time could not be read', error),
    );
    return this.serverTimestamp.asObservable();
  }

  private async blockUnblockUser(uid: string, otherUid: string, blocked: boolean): Promise<BlockMap> {
    const blocker = await this.db.getDoc(doc('users', uid));
    const other = await this.db.getDoc(doc('users', otherUid));
    if (!blocker.exists() || !other.exists()) {
      throw new Error(`[UserService] blockUnblockUser: no member document for ${blocker.exists() ? otherUid : uid}`);
    }
    // Only the changed entry is written (the merge keeps the rest), so a block made meanwhile
    // by another member, or on another device, is never written back over; both sides or neither.
    await this.db
      .writeBatch()
      .set(doc('users', uid), { blockedUsers: { [otherUid]: blocked } }, { merge: true })
      .set(doc('users', otherUid), { blockedBy: { [uid]: blocked } }, { merge: true })
      .commit();
    return { ...storedBlockMap(blocker, 'blockedUsers'), [otherUid]: blocked };
  }

  private async reportUser(report: UserReport | object): Promise<void> {
    const userReport = this.transform.plainToClass(UserReport, report);
    userReport.uid = this.backend.auth.currentAccount()?.uid ?? null;
    await this.db.addDoc(collection('user-report'), this.transform.classToPlain(userReport));
  }

  private async updateLastSeen(uid: string): Promise<void> {
    await this.db.setDoc(doc('users', uid), { lastseen: serverTimestamp() }, { merge: true });
  }
}

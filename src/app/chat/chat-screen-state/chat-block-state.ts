import { Injectable, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  type Observable,
  ReplaySubject,
  catchError,
  combineLatest,
  distinctUntilChanged,
  EMPTY,
  map,
  of,
  switchMap,
  takeUntil,
} from 'rxjs';
import { selectAuthUid } from '@app/login/store';
import { UserService } from '@app/services/users/user.service';
import { type BlockedFlags, NOT_BLOCKED, blockedFlags } from '../chat-screen/blocked-flags';

/**
 * Whether either member of the conversation blocks the other, followed live in both members'
 * user documents: a block or an unblock on either phone shows on both screens at once. Provided
 * by the chat screen, which follows it while it is shown.
 */
@Injectable()
export class ChatBlockState {
  private readonly store = inject(Store);
  private readonly users = inject(UserService);

  readonly interlocutorBlocked = signal(false);
  readonly blockedByInterlocutor = signal(false);
  /** Each reading, from the first one that has heard both documents. */
  readonly flags$ = new ReplaySubject<BlockedFlags>(1);

  /** Follows the signed-in member's and the other member's documents until `until$`. */
  follow(interlocutorUid: string, until$: Observable<void>): void {
    this.store
      .select(selectAuthUid)
      .pipe(
        distinctUntilChanged(),
        switchMap((uid) => (uid ? this.flagsBetween(uid, interlocutorUid) : of(NOT_BLOCKED))),
        takeUntil(until$),
      )
      .subscribe((flags) => {
        this.interlocutorBlocked.set(flags.interlocutorBlocked);
        this.blockedByInterlocutor.set(flags.blockedByInterlocutor);
        this.flags$.next(flags);
      });
  }

  private flagsBetween(uid: string, interlocutorUid: string): Observable<BlockedFlags> {
    return combineLatest([this.users.followUserProfile$(uid), this.users.followUserProfile$(interlocutorUid)]).pipe(
      map(([mine, theirs]) => blockedFlags({ uid, data: mine }, { uid: interlocutorUid, data: theirs })),
      // A listener that fails leaves the screen as it last was.
      catchError((error: unknown) => {
        console.error('[ChatBlockState] the block state could not be followed', error);
        return EMPTY;
      }),
    );
  }
}

/** Either member blocks the other: nothing is written into the other member's entry then. */
export const eitherBlocks = (flags: BlockedFlags): boolean => flags.interlocutorBlocked || flags.blockedByInterlocutor;

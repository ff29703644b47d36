import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { type Observable, combineLatest, filter, map, shareReplay, switchMap, take, takeUntil, timer } from 'rxjs';
import { selectAuthUid } from '@app/login/store';
import type { UserProfile } from '@app/models';
import type { Timestamp } from '@app/services/backend/port';
import { ChatService } from '@app/services/chat';
import { UserService } from '@app/services/users/user.service';
import { getUserProfile } from '@app/store/app.actions';
import { elapsedSinceSeen } from './elapsed-since-seen';

export const LAST_SEEN_REFRESH_MS = 20000;

/**
 * The other member's last-seen line and online dot on the chat screen, worked out against the
 * server's clock; provided by the screen, whose whole life the clock is followed for.
 */
@Injectable()
export class ChatLastSeenLine {
  private readonly store = inject(Store);
  private readonly users = inject(UserService);
  private readonly chatService = inject(ChatService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly memberUid = toSignal(this.store.select(selectAuthUid));
  private serverTime$: Observable<Timestamp> | null = null;

  readonly text = signal('');
  readonly online = signal(true);

  /** Reads the clock and the other member's profile again every 20 s, until `until$`. */
  follow(interlocutorUid: string, interlocutor$: Observable<UserProfile | null>, until$: Observable<void>): void {
    this.serverTime$ ??= this.serverClock(interlocutorUid);
    timer(0, LAST_SEEN_REFRESH_MS)
      .pipe(takeUntil(until$))
      .subscribe(() => {
        if (this.memberUid()) this.users.getServerTimestamp(interlocutorUid).catch(() => undefined);
        this.store.dispatch(getUserProfile({ uid: interlocutorUid }));
      });
    combineLatest([this.serverTime$, interlocutor$.pipe(filter((profile): profile is UserProfile => !!profile))])
      .pipe(
        map(([serverTime, profile]) => elapsedSinceSeen(serverTime, profile)),
        filter((elapsed): elapsed is number => elapsed !== null),
        switchMap((elapsed) => this.chatService.calculateLastSeen(elapsed)),
        takeUntil(until$),
      )
      .subscribe(({ lastseenText, online }) => {
        this.text.set(lastseenText ?? '');
        this.online.set(online);
      });
  }

  /** The clock is read through a write that only a member may make: a visitor's screen sends nothing. */
  private serverClock(interlocutorUid: string): Observable<Timestamp> {
    return this.store.select(selectAuthUid).pipe(
      filter((uid) => !!uid),
      take(1),
      switchMap(() => this.users.getServerTimestamp$(interlocutorUid)),
      filter((time): time is Timestamp => !!time),
      takeUntilDestroyed(this.destroyRef),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }
}

import { TestBed } from '@angular/core/testing';
import { type Action, ActionsSubject, provideState, Store } from '@ngrx/store';
import { BehaviorSubject, filter, firstValueFrom, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store';
import { authFeature } from '@app/login/store/auth.reducer';
import { UserProfile } from '@app/models';
import { Timestamp } from '@app/services/backend/port';
import { memberOnTestBed } from '../../../testing/chat-members';
import { UserService } from '@app/services/users/user.service';
import { getUserProfile } from '@app/store/app.actions';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { storedDocument } from '../../../testing/stored-documents';
import { ChatLastSeenLine } from './chat-last-seen-line';

const MINUTE = 60_000;
const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
const profile = (fields: Partial<UserProfile>) => Object.assign(new UserProfile(), fields);

describe('ChatLastSeenLine', () => {
  let interlocutorUid: string;

  beforeEach(() => {
    TestBed.resetTestingModule();
    configureServiceTestBed(provideState(authFeature), ChatLastSeenLine);
    interlocutorUid = `partner-${crypto.randomUUID()}`;
  });

  async function followLine({ signedIn = true } = {}) {
    if (signedIn) {
      const { uid } = await memberOnTestBed();
      TestBed.inject(Store).dispatch(generalAuthObservableUpdatedSuccess({ uid }));
    }
    const actions: Action[] = [];
    TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
    const line = TestBed.inject(ChatLastSeenLine);
    const interlocutor$ = new BehaviorSubject<UserProfile | null>(null);
    const until$ = new Subject<void>();
    line.follow(interlocutorUid, interlocutor$, until$);
    const serverTimeRead = () =>
      firstValueFrom(TestBed.inject(UserService).getServerTimestamp$(interlocutorUid).pipe(filter(Boolean)));
    return { line, actions, interlocutor$, until$, serverTimeRead };
  }

  const shown = (line: ChatLastSeenLine) => ({ text: line.text(), online: line.online() });

  it.each([
    { case: 'active a moment ago', fields: { lastseen: ago(10_000) }, shown: { text: 'Active now', online: true } },
    {
      case: 'last seen hours ago',
      fields: { lastseen: ago(190 * MINUTE), createdOn: ago(10 * MINUTE) },
      shown: { text: 'Active 3 hours ago', online: false },
    },
    {
      case: 'never seen since signing up two days ago',
      fields: { createdOn: ago(49 * 60 * MINUTE) },
      shown: { text: 'Active 2 days ago', online: false },
    },
  ])("tells the line against the server's clock for a member $case", async ({ fields, shown: expected }) => {
    const { line, interlocutor$ } = await followLine();
    interlocutor$.next(profile(fields));
    await expect.poll(() => shown(line)).toEqual(expected);
  });

  it('keeps the line while the profile holds no time, and follows each newer profile', async () => {
    const { line, interlocutor$, serverTimeRead } = await followLine();
    interlocutor$.next(profile({ name: 'Bob' }));
    await serverTimeRead();
    await settle();
    expect(shown(line)).toEqual({ text: '', online: true });

    // The clock was read a moment ago: half a minute more keeps the whole minutes from slipping.
    interlocutor$.next(profile({ lastseen: ago(5.5 * MINUTE) }));
    await expect.poll(() => shown(line)).toEqual({ text: 'Active 5 minutes ago', online: false });
    interlocutor$.next(profile({ lastseen: ago(20_000) }));
    await expect.poll(() => shown(line)).toEqual({ text: 'Active now', online: true });
  });

  it("asks for the other member's profile at once, and stops following when told", async () => {
    const { line, actions, interlocutor$, until$, serverTimeRead } = await followLine();
    await serverTimeRead();
    await expect
      .poll(() => actions.filter((action) => action.type === getUserProfile.type))
      .toEqual([getUserProfile({ uid: interlocutorUid })]);
    until$.next();
    interlocutor$.next(profile({ lastseen: ago(5 * MINUTE) }));
    await settle();
    expect(shown(line)).toEqual({ text: '', online: true });
  });

  it("asks for no clock reading on a visitor's phone, and the line stays empty", async () => {
    // Passed through: a visitor's reading would only be refused, so the calls are what shows it.
    const clockReads = vi.spyOn(TestBed.inject(UserService), 'getServerTimestamp');
    const { line, actions, interlocutor$ } = await followLine({ signedIn: false });
    interlocutor$.next(profile({ lastseen: ago(5 * MINUTE) }));
    await settle(500);
    expect(clockReads).not.toHaveBeenCalled();
    expect(storedDocument(`util/users/timestamp/${interlocutorUid}`)).toBeNull();
    expect(shown(line)).toEqual({ text: '', online: true });
    // Anyone may read a profile: it is still asked for.
    expect(actions).toContainEqual(getUserProfile({ uid: interlocutorUid }));
  });
});

import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alertText, pressAlertButton, removeOverlays, settle, shownOverlays } from '../../../testing/overlays';
import {
  getUserProfile,
  getUserProfileSuccess,
  unblockUser,
  unblockUserSuccess,
  userProfileUnavailable,
} from '@app/store/app.actions';
import en from '../../../i18n/en.json';
import { openAccountScreen, signedInWithProfile } from '../testing/account-screen-test-bed';
import { BlockedUsersPage, NO_BLOCKED_PICTURE } from './blocked-users.page';
import { GENERIC_AVATAR } from '@app/main-views/personal-profile/shown-profile';

const texts = en as Record<string, string>;

async function openBlockedUsers(blockedUsers?: Record<string, boolean>) {
  const screen = await openAccountScreen(BlockedUsersPage);
  await signedInWithProfile(blockedUsers ? { blockedUsers } : {});
  await screen.fixture.whenStable();
  const rows = () =>
    Array.from(screen.element.querySelectorAll<HTMLElement>('.blocked-users__row')).map((row) => ({
      uid: row.dataset['uid'],
      state: row.dataset['state'],
      name: (row.querySelector('.blocked-users__name')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      picture: row.querySelector('img')!.getAttribute('src'),
    }));
  return { ...screen, rows };
}

describe('BlockedUsersPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(removeOverlays);

  it.each([
    ['never blocked anyone', undefined],
    ['unblocked everyone again', { 'someone-else': false }],
  ])('a member who %s sees the empty state', async (_, blocked) => {
    const { element } = await openBlockedUsers(blocked);
    expect(element.querySelector('.blocked-users__empty h2')?.textContent?.trim()).toBe(texts['NO_LOCKED_MSJ']);
    expect(element.querySelector('.blocked-users__empty img')?.getAttribute('src')).toBe(NO_BLOCKED_PICTURE);
    expect(element.querySelectorAll('.blocked-users__row')).toHaveLength(0);
  });

  it('asks for each blocked member once, and shows the name and picture, or that the account is gone', async () => {
    const { rows, store, fixture, dispatched } = await openBlockedUsers({
      known: true,
      unblocked: false,
      gone: true,
      unknown: true,
    });
    expect(dispatched.filter((action) => action.type === getUserProfile.type)).toEqual(
      ['known', 'gone', 'unknown'].map((uid) => getUserProfile({ uid })),
    );
    // What the effects answer.
    store.dispatch(
      getUserProfileSuccess({
        user: { uid: 'known', name: 'Lena', lastname: 'Gruber', picture: 'data:image/jpeg;base64,AAAA' },
      }),
    );
    store.dispatch(userProfileUnavailable({ uid: 'gone', reason: 'missing' }));
    await fixture.whenStable();
    expect(rows()).toEqual([
      { uid: 'known', state: 'shown', name: 'Lena Gruber', picture: 'data:image/jpeg;base64,AAAA' },
      { uid: 'gone', state: 'gone', name: texts['DELETED_ACCOUNT'], picture: GENERIC_AVATAR },
      { uid: 'unknown', state: 'loading', name: '', picture: GENERIC_AVATAR },
    ]);

    // A later copy of the own profile asks for nobody again.
    store.dispatch(unblockUserSuccess({ blockedUsers: { known: true, unblocked: false, gone: true, unknown: false } }));
    await fixture.whenStable();
    expect(dispatched.filter((action) => action.type === getUserProfile.type)).toHaveLength(3);
  });

  it('unblocks only after the confirmation, and the row goes when the store carries the new map', async () => {
    const { element, rows, dispatched, store, fixture } = await openBlockedUsers({ first: true, second: true });
    const unblockSecond = () => element.querySelectorAll<HTMLElement>('.blocked-users__unblock')[1].click();
    const confirmation = async (label: string) => {
      await expect.poll(() => shownOverlays('ion-alert').length, { timeout: 5000 }).toBe(1);
      const alert = shownOverlays('ion-alert')[0];
      expect(alertText(alert, 'title')).toBe(texts['UNLOCK_ALERT_TITLE']);
      pressAlertButton(alert, texts[label]);
      await expect.poll(() => shownOverlays('ion-alert').length).toBe(0);
      await settle(20);
    };

    unblockSecond();
    await confirmation('CANCEL');
    expect(dispatched.filter((action) => action.type === unblockUser.type)).toEqual([]);

    unblockSecond();
    await confirmation('ACCEPT');
    expect(dispatched.filter((action) => action.type === unblockUser.type)).toEqual([
      unblockUser({ interlocutorUid: 'second' }),
    ]);

    store.dispatch(unblockUserSuccess({ blockedUsers: { first: true, second: false } }));
    await fixture.whenStable();
    expect(rows().map((row) => row.uid)).toEqual(['first']);
  });
});

import type { Action } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { getPersonalProfile } from '@app/store/app.actions';
import {
  generalAuthObservableUpdated,
  generalAuthObservableUpdatedSuccess,
  loginUsernamePassword,
  logout,
} from './auth.actions';
import { authFeature, initialAuthState } from './auth.reducer';
import { selectAuthUid } from './auth.selectors';

const uidAfter = (actions: Action[]) =>
  actions.reduce((state, action) => authFeature.reducer(state, action), initialAuthState).uid;

describe('the auth slice', () => {
  it.each<[string, Action[], string | null]>([
    ['nothing has happened', [], null],
    ['a member is reported', [generalAuthObservableUpdatedSuccess({ uid: 'ana' })], 'ana'],
    [
      'another member signs in over the first',
      [generalAuthObservableUpdatedSuccess({ uid: 'ana' }), generalAuthObservableUpdatedSuccess({ uid: 'bob' })],
      'bob',
    ],
    ['the member signs out', [generalAuthObservableUpdatedSuccess({ uid: 'ana' }), logout()], null],
    // Only the follow-up's answer fills the slice, never the report or the request itself.
    [
      'only reports and requests arrive',
      [
        generalAuthObservableUpdated({ uid: 'ana' }),
        loginUsernamePassword({ email: 'ana@example.com', password: 'x' }),
        getPersonalProfile(),
      ],
      null,
    ],
  ])('holds the right uid when %s', (_, actions, uid) => {
    expect(uidAfter(actions)).toBe(uid);
  });

  it('is read under the key "auth" by selectAuthUid', () => {
    expect(selectAuthUid({ auth: { uid: 'ana' } })).toBe('ana');
    expect(selectAuthUid({ auth: initialAuthState })).toBeNull();
  });
});

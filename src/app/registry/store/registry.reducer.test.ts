import { type Action, createSelector } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { UserLanguage, UserProfile } from '@app/models';
import { updateUserSuccess } from '@app/store/app.actions';
import {
  registryInterestsInfo,
  registryInterestsSuccess,
  registryProfileInfo,
  registryProfileInfoSuccess,
  userCreationWithFacebookSuccess,
  userEmailPasswordCreation,
  userEmailPasswordCreationsSuccess,
} from './registry.actions';
import { initialRegistryState, REGISTRY_FEATURE_KEY, registryReducer } from './registry.reducer';
import { selectRegistryUser } from './registry.selectors';

const profile = Object.assign(new UserProfile(), {
  uid: 'u-1',
  name: 'Ana',
  languagesCollection: [new UserLanguage('LANGUAGE_SPANISH')],
});
const earlier = { kivoraUser: { uid: 'u-0', name: 'Old' } };

describe('registry reducer', () => {
  it.each([
    ['account created', userEmailPasswordCreationsSuccess({ kivoraUser: profile })],
    ['profile written', registryProfileInfoSuccess({ kivoraUser: profile })],
    ['interests written', registryInterestsSuccess({ kivoraUser: profile })],
    ['Facebook sign-up', userCreationWithFacebookSuccess({ kivoraUser: profile })],
  ])('%s: the sign-up profile becomes the payload, as a plain record', (_, action) => {
    const state = registryReducer(earlier, action);
    expect(state.kivoraUser).toMatchObject({
      uid: 'u-1',
      name: 'Ana',
      languagesCollection: [{ name: 'LANGUAGE_SPANISH' }],
    });
    expect(Object.getPrototypeOf(state.kivoraUser)).toBe(Object.prototype);
    expect(Object.getPrototypeOf((state.kivoraUser!['languagesCollection'] as object[])[0])).toBe(Object.prototype);
  });

  it.each<[string, Action]>([
    ['a request to create the account', userEmailPasswordCreation({ kivoraUser: profile, password: 'x' })],
    ['a request to write the profile', registryProfileInfo({ kivoraUser: profile })],
    ['a request to write the interests', registryInterestsInfo({ kivoraUser: profile, editProfile: true })],
    ["an edit of the member's own profile", updateUserSuccess({ kivoraUser: profile })],
  ])('%s leaves the sign-up profile as it was', (_, action) => {
    expect(registryReducer(earlier, action)).toBe(earlier);
  });

  it('starts empty', () => {
    expect(registryReducer(undefined, { type: 'unrelated' })).toEqual({ kivoraUser: null });
  });
});

describe('selectRegistryUser', () => {
  const select = createSelector(selectRegistryUser, (user) => user);
  it.each([
    ['the slice is not registered', {}, null],
    ['the slice is empty', { [REGISTRY_FEATURE_KEY]: initialRegistryState }, null],
    ['a sign-up is under way', { [REGISTRY_FEATURE_KEY]: earlier }, earlier.kivoraUser],
  ])('%s', (_, root, expected) => {
    expect(select(root)).toEqual(expected);
  });
});

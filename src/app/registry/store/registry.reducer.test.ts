import { type Action, createSelector } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { UserLanguage, UserProfile } from '@app/models';
import { updateUserSuccess } from '@app/store/app.actions';
import {
  registryInterestsInfo,
  registryInterestsSuccess,
  registryProfileInfo,
  registryProfileInfoSuccess,
  uploadProfilePicture,
  uploadProfilePictureFailure,
  uploadProfilePictureSuccess,
  userCreationWithFacebookSuccess,
  userEmailPasswordCreation,
  userEmailPasswordCreationsSuccess,
} from './registry.actions';
import { initialRegistryState, REGISTRY_FEATURE_KEY, registryReducer, type RegistryState } from './registry.reducer';
import { selectRegistryUser } from './registry.selectors';

const profile = Object.assign(new UserProfile(), {
  uid: 'u-1',
  name: 'Ana',
  languagesCollection: [new UserLanguage('LANGUAGE_SPANISH')],
});
const earlier: RegistryState = { kivoraUser: { uid: 'u-0', name: 'Old' }, profilePicture: null };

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
    expect(registryReducer(undefined, { type: 'unrelated' })).toEqual({ kivoraUser: null, profilePicture: null });
  });
});

describe('registry reducer: the profile picture being stored', () => {
  const picture = { dataUrl: 'data:image/jpeg;base64,AAAA', width: 400, height: 400, small: null };
  const stored = { picture: '/media/new.jpg', pictureSmall: '/media/new-small.jpg' };
  const signingUp: RegistryState = { kivoraUser: { uid: 'u-0', name: 'Old', picture: '' }, profilePicture: null };
  const upload = (id: string, uid = 'u-0') => uploadProfilePicture({ id, uid, picture });
  const run = (...actions: Action[]) => actions.reduce(registryReducer, signingUp);

  it.each<[string, Action[], RegistryState['profilePicture']]>([
    ['taken', [upload('a')], { id: 'a', uid: 'u-0', picture, state: 'uploading' }],
    [
      'failed',
      [upload('a'), uploadProfilePictureFailure({ id: 'a' })],
      { id: 'a', uid: 'u-0', picture, state: 'failed' },
    ],
    [
      'tried again after a failure',
      [upload('a'), uploadProfilePictureFailure({ id: 'a' }), upload('b')],
      { id: 'b', uid: 'u-0', picture, state: 'uploading' },
    ],
    [
      'stored',
      [upload('a'), uploadProfilePictureSuccess({ id: 'a', uid: 'u-0', stored })],
      { id: 'a', uid: 'u-0', picture, state: 'done', stored },
    ],
    // An earlier try answering late says nothing about the latest one.
    [
      'an earlier try failing after a newer one began',
      [upload('a'), upload('b'), uploadProfilePictureFailure({ id: 'a' })],
      { id: 'b', uid: 'u-0', picture, state: 'uploading' },
    ],
  ])('%s', (_, actions, expected) => {
    expect(run(...actions).profilePicture).toEqual(expected);
  });

  it('names the stored picture in the sign-up profile of that member only, which the later steps save again', () => {
    expect(run(upload('a'), uploadProfilePictureSuccess({ id: 'a', uid: 'u-0', stored })).kivoraUser).toEqual({
      uid: 'u-0',
      name: 'Old',
      ...stored,
    });
    expect(run(upload('a', 'u-9'), uploadProfilePictureSuccess({ id: 'a', uid: 'u-9', stored })).kivoraUser).toBe(
      signingUp.kivoraUser,
    );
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

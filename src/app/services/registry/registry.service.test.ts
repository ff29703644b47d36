import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { filter, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Interest, LanguageLevel, Photo, SubInterest, UserLanguage, UserProfile } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import {
  collection,
  doc,
  type DocumentData,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
} from '@app/services/backend/port';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { openTestDevice, signUpMember } from '../../../testing/backend-test-bed';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import type { ProfileWriteOptions } from './profile-write-options';
import { RegistryService } from './registry.service';
import { appUsernameAvailableValidator } from './username-available.validator';

let registry: RegistryService;

beforeEach(() => {
  configureServiceTestBed();
  registry = TestBed.inject(RegistryService);
});

const db = () => TestBed.inject(BACKEND).db;
const nonce = () => Math.random().toString(36).slice(2, 10);

function language(
  name: string,
  level: LanguageLevel,
  marks: { student?: boolean; teacher?: boolean } = {},
): UserLanguage {
  return Object.assign(new UserLanguage(name, level), marks);
}

function interest(name: string, ...subInterests: string[]): Interest {
  const held = new Interest(name);
  for (const sub of subInterests) held.addSubInterst(new SubInterest(sub));
  return held;
}

/** The signed-in member's profile as the sign-up builds it. */
async function newProfile(): Promise<UserProfile> {
  const { uid, email } = await signUpMember(TestBed.inject(BACKEND));
  const profile = new UserProfile();
  Object.assign(profile, { uid, email, name: 'Ana', lastname: 'Gil', username: `ana_${nonce()}` });
  profile.languagesCollection = [
    language('LANGUAGE_SPANISH', LanguageLevel.ADVANCED),
    language('LANGUAGE_ENGLISH', LanguageLevel.INTERMEDIATE, { student: true }),
    language('LANGUAGE_FRENCH', LanguageLevel.BEGINNER, { teacher: true }),
  ];
  profile.interestsCollection = [interest('SPORTS', 'YOGA', 'TENNIS'), interest('MUSIC'), interest('FOOD', 'VEGAN')];
  return profile;
}

const save = (profile: UserProfile | DocumentData, options?: ProfileWriteOptions) =>
  firstValueFrom(registry.insertUpdateUserInformation$(profile, options));

const userDocument = async (uid: string) => (await db().getDoc(doc('users', uid))).data();
const languageNames = async (uid: string) =>
  (await db().getDocs(query(collection('users', uid, 'languages'), orderBy('order')))).docs.map((d) => d.get('name'));
const interestNames = async (uid: string) =>
  (await db().getDocs(collection('users', uid, 'interests'))).docs.map((d) => d.get('name')).sort();

describe('insertUpdateUserInformation$', () => {
  it('merges the prepared profile into the user document and writes each language and interest as a document', async () => {
    const profile = await newProfile();
    await db().setDoc(doc('users', profile.uid!), {
      blockedUsers: { someone: true },
      fullResPicture: 'data:image/jpeg;base64,AA',
    });

    const saved = await save(profile);

    expect(saved).not.toBe(profile);
    expect(profile.languages).toEqual([]); // the caller's object is left as it was
    expect(saved.languages).toEqual(['LANGUAGE_SPANISH', 'LANGUAGE_ENGLISH', 'LANGUAGE_FRENCH']);
    const stored = await userDocument(profile.uid!);
    expect(stored).toMatchObject({
      name: 'Ana',
      username: profile.username,
      languages: ['LANGUAGE_SPANISH', 'LANGUAGE_ENGLISH', 'LANGUAGE_FRENCH'],
      languagesStudent: ['LANGUAGE_ENGLISH'],
      languagesTeacher: ['LANGUAGE_FRENCH'],
      interests: { SPORTS: true, FOOD: true },
      subinterests: ['YOGA', 'TENNIS', 'VEGAN'],
      appVersion: '1.1.2',
      appPlatform: saved.appPlatform,
      // Fields the profile does not carry stay as stored.
      blockedUsers: { someone: true },
      fullResPicture: 'data:image/jpeg;base64,AA',
    });
    expect(saved.appPlatform?.length).toBeGreaterThan(0);
    // The public document never holds the address.
    expect(stored).not.toHaveProperty('email');
    for (const inMemoryOnly of ['uid', 'languagesCollection', 'interestsCollection', 'photosCollection']) {
      expect(stored).not.toHaveProperty(inMemoryOnly);
    }
    const languages = await db().getDocs(query(collection('users', profile.uid!, 'languages'), orderBy('order')));
    expect(languages.docs.map((d) => d.data())).toEqual([
      { name: 'LANGUAGE_SPANISH', level: 2, order: 0, isNative: true, student: false, teacher: false, flag: '' },
      { name: 'LANGUAGE_ENGLISH', level: 1, order: 1, isNative: false, student: true, teacher: false, flag: '' },
      { name: 'LANGUAGE_FRENCH', level: 0, order: 2, isNative: false, student: false, teacher: true, flag: '' },
    ]);
    expect(await interestNames(profile.uid!)).toEqual(['FOOD', 'SPORTS']);
  });

  it.each([
    ['no options rewrite both', undefined, true, true],
    ['updateLanguages rewrites only the languages', { updateLanguages: true }, true, false],
    ['updateInterests rewrites only the interests', { updateInterests: true }, false, true],
    ['options without either rewrite neither', {}, false, false],
  ])('%s', async (_case, options: ProfileWriteOptions | undefined, languagesRewritten, interestsRewritten) => {
    const profile = await newProfile();
    await save(profile);
    profile.languagesCollection = [language('LANGUAGE_GERMAN', LanguageLevel.ADVANCED)];
    profile.interestsCollection = [interest('TRAVEL', 'BEACH')];

    await save(profile, options);

    expect(await languageNames(profile.uid!)).toEqual(
      languagesRewritten ? ['LANGUAGE_GERMAN'] : ['LANGUAGE_SPANISH', 'LANGUAGE_ENGLISH', 'LANGUAGE_FRENCH'],
    );
    expect(await interestNames(profile.uid!)).toEqual(interestsRewritten ? ['TRAVEL'] : ['FOOD', 'SPORTS']);
    // The document itself is merged whatever the options.
    expect((await userDocument(profile.uid!))?.['languages']).toEqual(['LANGUAGE_GERMAN']);
  });

  it('replaces the languages at once: another phone sees the old list, then the new one, nothing between', async () => {
    const profile = await newProfile();
    await save(profile);
    const seen: string[][] = [];
    const stop = openTestDevice().db.onSnapshot(
      query(collection('users', profile.uid!, 'languages'), orderBy('order')),
      { next: (snapshot) => seen.push(snapshot.docs.map((d) => String(d.get('name')))) },
    );
    await eventually(() => expect(seen).toHaveLength(1));
    profile.languagesCollection = [
      language('LANGUAGE_GERMAN', LanguageLevel.ADVANCED),
      language('LANGUAGE_ITALIAN', LanguageLevel.BEGINNER),
    ];

    await save(profile, { updateLanguages: true });
    await eventually(() => expect(seen.at(-1)).toEqual(['LANGUAGE_GERMAN', 'LANGUAGE_ITALIAN']));
    stop();
    expect(seen).toEqual([
      ['LANGUAGE_SPANISH', 'LANGUAGE_ENGLISH', 'LANGUAGE_FRENCH'],
      ['LANGUAGE_GERMAN', 'LANGUAGE_ITALIAN'],
    ]);
  });

  it('empties the languages when the profile holds none', async () => {
    const profile = await newProfile();
    await save(profile);
    profile.languagesCollection = [];
    await save(profile, { updateLanguages: true });
    expect(await languageNames(profile.uid!)).toEqual([]);
  });

  it('writing back a profile read earlier keeps what others wrote since and the backend fields', async () => {
    const profile = await newProfile();
    await save(profile);
    const uid = profile.uid!;
    const orderOf = async () => (await userDocument(uid))?.['order'] as number | undefined;
    await eventually(async () => expect(await orderOf()).toEqual(expect.any(Number)));
    const other = openTestDevice();
    const otherMember = await signUpMember(other);
    await other.db.setDoc(doc('users', otherMember.uid), { name: 'Bea' });
    const blockedByOther = (blocked: boolean) =>
      other.db.setDoc(doc('users', uid), { blockedBy: { [otherMember.uid]: blocked } }, { merge: true });
    await blockedByOther(false);

    // Held the way the store holds it: timestamps as plain records.
    const read = (await userDocument(uid))!;
    const createdOn = read['createdOn'] as Timestamp;
    const readEarlier = TestBed.inject(ObjectTransformationService).plainToClass(UserProfile, {
      ...read,
      uid,
      email: profile.email,
      createdOn: { seconds: createdOn.seconds, nanoseconds: createdOn.nanoseconds },
      lastseen: { seconds: 1_600_000_000, nanoseconds: 0 },
    });
    // Meanwhile: the other member blocks, the member is seen, and signing in moves the member up the wall.
    await blockedByOther(true);
    await db().setDoc(doc('users', uid), { lastseen: serverTimestamp() }, { merge: true });
    const lastSeen = (await userDocument(uid))?.['lastseen'] as Timestamp;
    const orderBefore = await orderOf();
    await db().setDoc(doc('util', 'newUserOnTop', 'users', uid), { active: true });
    await eventually(async () => expect(await orderOf()).not.toBe(orderBefore));
    const orderNow = await orderOf();

    readEarlier.setName('Ana María');
    await save(readEarlier);

    const stored = await userDocument(uid);
    expect(stored).toMatchObject({ name: 'Ana María', blockedBy: { [otherMember.uid]: true }, order: orderNow });
    expect(stored?.['createdOn']).toBeInstanceOf(Timestamp);
    expect((stored?.['createdOn'] as Timestamp).isEqual(createdOn)).toBe(true);
    expect((stored?.['lastseen'] as Timestamp).isEqual(lastSeen)).toBe(true);
    expect(stored).not.toHaveProperty('email');
  });

  it('fails with the database error when the user document may not be written', async () => {
    const profile = await newProfile();
    // Another member's profile: this device may not write it.
    const stranger = await signUpMember(openTestDevice());
    await expect(save({ ...profile, uid: stranger.uid })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('uploadPhoto$', () => {
  it('adds the photo with the backend time of the write', async () => {
    const { uid } = await signUpMember(TestBed.inject(BACKEND));
    const before = Date.now();
    expect(await firstValueFrom(registry.uploadPhoto$(uid, new Photo('data:image/jpeg;base64,BBBB')))).toBe(true);
    const photos = (await db().getDocs(collection('users', uid, 'photos'))).docs.map((d) => d.data());
    expect(photos).toEqual([
      { image: 'data:image/jpeg;base64,BBBB', likes_count: 0, timestamp: expect.any(Timestamp) },
    ]);
    const written = (photos[0]['timestamp'] as Timestamp).toMillis();
    expect(written).toBeGreaterThanOrEqual(before - 1000);
    expect(written).toBeLessThanOrEqual(Date.now() + 1000);
  });
});

describe('username availability', () => {
  /** A member (on this device) holding a fresh username. */
  async function heldUsername(): Promise<string> {
    const { uid } = await signUpMember(TestBed.inject(BACKEND));
    const username = `Ana_${nonce()}`;
    await db().setDoc(doc('users', uid), { username });
    return username;
  }

  it('counts only the exact username, letter case included, and the asking member too', async () => {
    const username = await heldUsername();
    expect(await firstValueFrom(registry.usernameIsAvailable$(username))).toBe(false);
    expect(await firstValueFrom(registry.usernameIsAvailable$(username.toLowerCase()))).toBe(true);
    expect(await firstValueFrom(registry.usernameIsAvailable$(`${username}x`))).toBe(true);
  });

  const settled = (control: FormControl) =>
    firstValueFrom(control.statusChanges.pipe(filter((status) => status !== 'PENDING')));

  it.each([
    ['a taken name then a free one', (taken: string) => [taken, `${taken}_free`], 'VALID', null],
    [
      'a free name then a taken one',
      (taken: string) => [`${taken}_free`, taken],
      'INVALID',
      { existingUsername: true },
    ],
  ])('typing %s shows the answer for the last value only', async (_case, typed, status, errors) => {
    const taken = await heldUsername();
    const control = new FormControl('', {
      asyncValidators: TestBed.runInInjectionContext(() => appUsernameAvailableValidator()),
    });
    for (const value of typed(taken)) control.setValue(value);
    expect(control.status).toBe('PENDING');
    expect(await settled(control)).toBe(status);
    expect(control.errors).toEqual(errors);
  });
});

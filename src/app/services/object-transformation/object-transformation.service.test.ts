import { describe, expect, it } from 'vitest';
import {
  AdvAnswer,
  AdvQuestion,
  ChatListEntry,
  ChatMessage,
  DeletionCause,
  Interest,
  LanguageLevel,
  Photo,
  SubInterest,
  UserLanguage,
  UserProfile,
} from '../../models';
import { serverTimestamp, Timestamp } from '../backend/port';
import { deepFreeze } from '../settings/deep-freeze';
import { ObjectTransformationService } from './object-transformation.service';

const transform = new ObjectTransformationService();

/** A full profile record as the main-views store holds it: the user document plus uid and collections. */
function storedProfile() {
  return {
    uid: 'u1',
    name: 'Ana',
    username: 'ana',
    active: true,
    subinterests: ['YOGA'],
    interests: { LIFESTYLE: true },
    languages_level: { LANGUAGE_SPANISH: 2 },
    blockedUsers: { u2: true, u3: false },
    createdOn: new Timestamp(1700000000, 5),
    lastseen: new Timestamp(1700000100, 0),
    someFutureField: { nested: [1, 2] },
    languagesCollection: [
      {
        name: 'LANGUAGE_SPANISH',
        level: 2,
        order: 0,
        isNative: true,
        student: false,
        teacher: false,
        flag: 'LANGUAGE_SPANISH_CO',
      },
      { name: 'LANGUAGE_ENGLISH', level: 1, order: 1, isNative: false, student: true, teacher: false, flag: '' },
    ],
    interestsCollection: [
      { name: 'LIFESTYLE', order: 2, sub_categories: [{ name: 'YOGA', extraFromCatalogue: 'kept' }] },
    ],
    photosCollection: [
      { image: 'data:image/jpeg;base64,AAAA', likes_count: 3, timestamp: new Timestamp(1700000200, 0) },
    ],
  };
}

describe('ObjectTransformationService', () => {
  describe('plainToClass', () => {
    it('builds a profile with model objects in its collections and every other field carried', () => {
      const record = storedProfile();
      const profile = transform.plainToClass(UserProfile, record);

      expect(profile).toBeInstanceOf(UserProfile);
      expect(profile.languagesCollection.every((entry) => entry instanceof UserLanguage)).toBe(true);
      expect(profile.interestsCollection[0]).toBeInstanceOf(Interest);
      expect(profile.interestsCollection[0].sub_categories[0]).toBeInstanceOf(SubInterest);
      expect(profile.interestsCollection[0].sub_categories[0]).toMatchObject({
        name: 'YOGA',
        extraFromCatalogue: 'kept',
      });
      expect(profile.photosCollection[0]).toBeInstanceOf(Photo);
      expect(profile.blockedUsers).toEqual({ u2: true, u3: false });
      expect((profile as unknown as { someFutureField: unknown }).someFutureField).toEqual({ nested: [1, 2] });
      // Defaults fill what the record lacks.
      expect(profile.buddie).toBe(true);
      expect(profile.appVersion).toBe('1.1.2');
      // The nested objects work as models.
      expect(profile.userHasSubInterest(new Interest('LIFESTYLE'), new SubInterest('YOGA'))).toBe(true);
    });

    it('keeps backend timestamps as timestamps', () => {
      const record = storedProfile();
      const profile = transform.plainToClass(UserProfile, record);
      expect(profile.createdOn).toBeInstanceOf(Timestamp);
      expect(profile.createdOn?.isEqual(record.createdOn)).toBe(true);
      expect(profile.photosCollection[0].timestamp).toBeInstanceOf(Timestamp);
    });

    it('gives an object that can be edited while the frozen source stays as it was', () => {
      const record = deepFreeze(storedProfile());
      const profile = transform.plainToClass(UserProfile, record);

      profile.blockedUsers!['u4'] = true;
      profile.subinterests!.push('JAZZ');
      profile.toggleInterest(new Interest('LIFESTYLE', 2), new SubInterest('GYM'));
      profile.languagesCollection[1].fillLanguageRoles();
      profile.prepareObjectToPersist();

      expect(record.blockedUsers).toEqual({ u2: true, u3: false });
      expect(record.subinterests).toEqual(['YOGA']);
      expect(record.interestsCollection[0].sub_categories).toHaveLength(1);
      expect(record.languagesCollection[1].student).toBe(true);
    });

    it('copies a model object instead of sharing its parts', () => {
      const original = transform.plainToClass(UserProfile, storedProfile());
      const copy = transform.plainToClass(UserProfile, original);
      copy.languagesCollection[0].setName('LANGUAGE_FRENCH');
      copy.interestsCollection[0].addSubInterst(new SubInterest('GYM'));
      expect(original.languagesCollection[0].name).toBe('LANGUAGE_SPANISH');
      expect(original.interestsCollection[0].sub_categories).toHaveLength(1);
    });

    it('gives the defaults for a missing record', () => {
      expect(transform.plainToClass(UserProfile, undefined)).toEqual(new UserProfile());
    });

    it('cannot be made to replace the prototype or an operation by stored fields', () => {
      const hostile = JSON.parse('{"__proto__": {"hasAtLeastARole": 1}, "toggleInterest": "x", "name": "Eve"}');
      const profile = transform.plainToClass(UserProfile, hostile);
      expect(Object.getPrototypeOf(profile)).toBe(UserProfile.prototype);
      expect(profile.hasAtLeastARole()).toBe(true);
      expect(typeof profile.toggleInterest).toBe('function');
      expect(profile.name).toBe('Eve');
      expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    });

    it('turns the answers of a poll into answer objects', () => {
      const poll = transform.plainToClass(AdvQuestion, {
        id: 'q1',
        questionText: 'Beach or mountains?',
        active: true,
        answer1: { answerText: 'Beach', answerVotes: 3 },
        answer2: { answerText: 'Mountains', answerVotes: 1 },
      });
      expect(poll.answer1).toBeInstanceOf(AdvAnswer);
      poll.addVote('answer1');
      poll.calculateQuestionPercentages();
      expect(poll.percentageAnsw1).toBe(80);
    });
  });

  describe('classToPlain', () => {
    it('gives the profile-save record: stored fields only, no uid, e-mail or collections', () => {
      const profile = transform.plainToClass(UserProfile, { ...storedProfile(), email: 'ana@example.com' });
      const record = transform.classToPlain(profile);

      for (const field of ['uid', 'email', 'languagesCollection', 'interestsCollection', 'photosCollection']) {
        expect(record).not.toHaveProperty(field);
      }
      expect(record).toMatchObject({
        name: 'Ana',
        username: 'ana',
        blockedUsers: { u2: true, u3: false },
        someFutureField: { nested: [1, 2] },
      });
      expect(record['createdOn']).toBeInstanceOf(Timestamp);
      expect(record['lastseen']).toBeInstanceOf(Timestamp);
      expect(Object.getPrototypeOf(record['blockedUsers'])).toBe(Object.prototype);
      // Fields without a value are left out, as the database refuses undefined values.
      expect(Object.values(record)).not.toContain(undefined);
      expect(record).not.toHaveProperty('genre');
    });

    it('writes the stored form of a language entry', () => {
      const entry = new UserLanguage('LANGUAGE_SPANISH', LanguageLevel.ADVANCED);
      entry.setOrder(0);
      entry.setNative();
      entry.flag = 'LANGUAGE_SPANISH_CO';
      expect(transform.classToPlain(entry)).toEqual({
        name: 'LANGUAGE_SPANISH',
        level: 2,
        order: 0,
        isNative: true,
        student: false,
        teacher: false,
        flag: 'LANGUAGE_SPANISH_CO',
      });
      entry.realName = 'Spanish';
      expect(transform.classToPlain(entry)).toHaveProperty('realName', 'Spanish');
    });

    it('writes an interest with its sub-interests as plain records', () => {
      const lifestyle = transform.plainToClass(Interest, storedProfile().interestsCollection[0]);
      const record = transform.classToPlain(lifestyle);
      expect(record).toEqual({
        name: 'LIFESTYLE',
        order: 2,
        sub_categories: [{ name: 'YOGA', extraFromCatalogue: 'kept' }],
      });
      expect(Object.getPrototypeOf((record['sub_categories'] as object[])[0])).toBe(Object.prototype);
    });

    it('keeps the server-time placeholder and device timestamps as they are', () => {
      const sent = new Timestamp(1700000300, 42);
      const photo = Object.assign(new Photo('data:image/jpeg;base64,BBBB'), { timestamp: serverTimestamp() });
      expect(transform.classToPlain(photo)['timestamp']).toBe(serverTimestamp());
      const message = Object.assign(new ChatMessage(), { id: 'm1', from: 'u1', message: 'hola', timestamp: sent });
      expect(transform.classToPlain(message)).toEqual({
        from: 'u1',
        type: 'message',
        timestamp: sent,
        read: false,
        latitude: null,
        longitude: null,
        picture: null,
        message: 'hola',
      });
    });

    it('leaves the in-memory fields of a chat-list entry out', () => {
      const entry = Object.assign(new ChatListEntry(), { id: 'u2', read: true, updateType: 'modified', typing: true });
      expect(transform.classToPlain(entry)).toEqual({ read: true });
    });

    it('writes a birthday held as a date as the calendar day it names', () => {
      const profile = new UserProfile();
      profile.setBirthday('1990-05-07');
      expect(transform.classToPlain(profile)['birthday']).toBe('1990-05-07');
    });

    it('writes a deletion cause as its three fields', () => {
      const cause = Object.assign(new DeletionCause(), { type: 'deletion', reasonsSelected: ['NO_TIME'] });
      expect(transform.classToPlain(cause)).toEqual({ type: 'deletion', reasonsSelected: ['NO_TIME'], details: '' });
    });
  });

  it('round-trips a profile through its stored documents', () => {
    const profile = transform.plainToClass(UserProfile, storedProfile());
    profile.prepareObjectToPersist();

    const restored = transform.plainToClass(UserProfile, {
      ...transform.classToPlain(profile),
      uid: profile.uid,
      languagesCollection: profile.languagesCollection.map((entry) => transform.classToPlain(entry)),
      interestsCollection: profile.interestsCollection.map((held) => transform.classToPlain(held)),
      photosCollection: profile.photosCollection.map((photo) => transform.classToPlain(photo)),
    });

    expect(restored).toEqual(profile);
    expect(restored.languagesCollection[1]).toBeInstanceOf(UserLanguage);
    expect(restored.lastseen).toBeInstanceOf(Timestamp);
  });
});

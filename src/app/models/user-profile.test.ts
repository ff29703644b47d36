import { describe, expect, it } from 'vitest';
import { Interest } from './interest';
import { LanguageLevel } from './language-level';
import { SubInterest } from './sub-interest';
import { UserLanguage } from './user-language';
import { UserProfile } from './user-profile';

function language(name: string, level: LanguageLevel, marks: { student?: boolean; teacher?: boolean } = {}) {
  const entry = new UserLanguage(name, level);
  entry.student = marks.student ?? false;
  entry.teacher = marks.teacher ?? false;
  return entry;
}

function interest(name: string, ...subInterests: string[]): Interest {
  return new Interest(
    name,
    1,
    subInterests.map((sub) => new SubInterest(sub)),
  );
}

function profileWithSubInterests(subinterests?: string[]): UserProfile {
  const profile = new UserProfile();
  profile.subinterests = subinterests;
  return profile;
}

describe('UserProfile', () => {
  it('starts active, as a language buddy with the app version and nothing chosen', () => {
    const profile = new UserProfile();
    expect(profile).toMatchObject({
      active: true,
      buddie: true,
      traveler: false,
      guide: false,
      translator: false,
      teacher: false,
      student: false,
      picture: '',
      location: '',
      acceptedChatRules: false,
      appVersion: '1.1.2',
      languagesCollection: [],
      interestsCollection: [],
      photosCollection: [],
    });
    expect(profile.uid).toBeUndefined();
    expect(profile.subinterests).toBeUndefined();
    expect(new UserProfile().languages).not.toBe(profile.languages);
  });

  describe('prepareObjectToPersist', () => {
    it('gives a new profile empty derived lists and maps', () => {
      const profile = new UserProfile();
      profile.prepareObjectToPersist();
      expect(profile).toMatchObject({
        languages: [],
        languagesStudent: [],
        languagesTeacher: [],
        subinterests: [],
        languages_level: {},
        interests: {},
        teacher: false,
        student: false,
      });
    });

    it('derives the flat language fields from the collection in list order', () => {
      const profile = new UserProfile();
      profile.addNewLanguage(language('LANGUAGE_SPANISH', LanguageLevel.ADVANCED));
      profile.addLanguageToCollection(language('LANGUAGE_ENGLISH', LanguageLevel.INTERMEDIATE, { student: true }));
      profile.addLanguageToCollection(language('LANGUAGE_FRENCH', LanguageLevel.BEGINNER, { teacher: true }));

      profile.prepareObjectToPersist();

      expect(profile.languages).toEqual(['LANGUAGE_SPANISH', 'LANGUAGE_ENGLISH', 'LANGUAGE_FRENCH']);
      expect(profile.languages_level).toEqual({ LANGUAGE_SPANISH: 2, LANGUAGE_ENGLISH: 1, LANGUAGE_FRENCH: 0 });
      expect(profile.languagesCollection.map((entry) => entry.order)).toEqual([0, 1, 2]);
      expect(profile.languagesCollection.map((entry) => entry.isNative)).toEqual([true, false, false]);
      expect(profile.languagesStudent).toEqual(['LANGUAGE_ENGLISH']);
      expect(profile.languagesTeacher).toEqual(['LANGUAGE_FRENCH']);
      expect(profile.student).toBe(true);
      expect(profile.teacher).toBe(true);
    });

    it('drops derived values left from an earlier preparation', () => {
      const profile = new UserProfile();
      profile.addLanguageToCollection(
        language('LANGUAGE_ENGLISH', LanguageLevel.INTERMEDIATE, { student: true, teacher: true }),
      );
      profile.prepareLanguagesToPersist();
      profile.languagesCollection[0].fillLanguageRoles();
      profile.prepareLanguagesToPersist();

      expect(profile.languages).toEqual(['LANGUAGE_ENGLISH']);
      expect(profile.languagesStudent).toEqual([]);
      expect(profile.languagesTeacher).toEqual([]);
      expect(profile.student).toBe(false);
      expect(profile.teacher).toBe(false);
    });

    it('copes with collections missing from a stored record', () => {
      const profile = new UserProfile();
      Object.assign(profile, { languagesCollection: null, interestsCollection: undefined, languages: ['OLD'] });
      profile.prepareObjectToPersist();
      expect(profile.languagesCollection).toEqual([]);
      expect(profile.interestsCollection).toEqual([]);
      expect(profile.languages).toEqual([]);
    });

    it('keeps only the interest categories holding a sub-interest', () => {
      const profile = new UserProfile();
      const [a, b, c] = [interest('A'), interest('B', 'x', 'y'), interest('C', 'z')];
      profile.setInterestsCollection([a, b, c]);

      profile.prepareObjectToPersist();

      expect(profile.interests).toEqual({ B: true, C: true });
      expect(profile.subinterests).toEqual(['x', 'y', 'z']);
      expect(profile.interestsCollection).toEqual([b, c]);
    });

    it('visits every category when empty ones stand next to each other', () => {
      const profile = new UserProfile();
      profile.setInterestsCollection([interest('A'), interest('B'), interest('C', 'z'), interest('D')]);
      profile.prepareInterestsToPersist();
      expect(profile.interestsCollection.map((held) => held.name)).toEqual(['C']);
    });
  });

  describe('toggleInterest', () => {
    it('chooses a sub-interest of a new category, then unchooses it leaving the category empty until preparation', () => {
      const profile = new UserProfile();
      const lifestyle = new Interest('LIFESTYLE', 2);

      expect(profile.toggleInterest(lifestyle, new SubInterest('YOGA'))).toBe(true);
      expect(profile.userHasSubInterest(lifestyle, new SubInterest('YOGA'))).toBe(true);

      expect(profile.toggleInterest(new Interest('LIFESTYLE', 2), new SubInterest('YOGA'))).toBe(false);
      expect(profile.interestsCollection).toHaveLength(1);
      expect(profile.interestsCollection[0].sub_categories).toEqual([]);
      expect(profile.userHasSubInterest(lifestyle, new SubInterest('YOGA'))).toBe(false);

      profile.prepareInterestsToPersist();
      expect(profile.interestsCollection).toEqual([]);
    });

    it('adds to the held category of the same name instead of adding the category again', () => {
      const profile = new UserProfile();
      profile.addInterest(interest('MUSIC', 'JAZZ'));

      expect(profile.toggleInterest(new Interest('MUSIC', 3), new SubInterest('POP'))).toBe(true);

      expect(profile.interestsCollection).toHaveLength(1);
      expect(profile.interestsCollection[0].sub_categories.map((sub) => sub.name)).toEqual(['JAZZ', 'POP']);
    });
  });

  it('finds held interests by name and removes the one asked for', () => {
    const profile = new UserProfile();
    const sports = interest('SPORTS', 'TENNIS');
    profile.setInterestsCollection([sports, interest('MUSIC', 'JAZZ')]);

    expect(profile.userHasInterest(new Interest('SPORTS'))).toBe(sports);
    expect(profile.userHasInterest(new Interest('PETS'))).toBeUndefined();
    expect(new UserProfile().userHasInterest(sports)).toBeUndefined();

    profile.removeInterest(new Interest('MUSIC'));
    expect(profile.interestsCollection).toEqual([sports]);
  });

  it.each([
    { mine: ['YOGA', 'JAZZ'], theirs: ['POP', 'JAZZ'], match: true },
    { mine: ['YOGA'], theirs: ['POP'], match: false },
    { mine: ['YOGA'], theirs: undefined, match: false },
    { mine: undefined, theirs: ['YOGA'], match: false },
    { mine: [], theirs: [], match: false },
  ])('matchSubInterests of $mine with $theirs is $match', ({ mine, theirs, match }) => {
    expect(profileWithSubInterests(mine).matchSubInterests(profileWithSubInterests(theirs))).toBe(match);
  });

  it.each([
    { roles: {}, expected: true },
    { roles: { buddie: false }, expected: false },
    { roles: { buddie: false, teacher: true, student: true }, expected: false },
    { roles: { buddie: false, traveler: true }, expected: true },
    { roles: { buddie: false, guide: true }, expected: true },
    { roles: { buddie: false, translator: true }, expected: true },
  ])('hasAtLeastARole with $roles is $expected', ({ roles, expected }) => {
    expect(Object.assign(new UserProfile(), roles as Partial<UserProfile>).hasAtLeastARole()).toBe(expected);
  });

  it('accepts the language list only when every entry has a language', () => {
    const profile = new UserProfile();
    expect(profile.areLanguagesValid()).toBe(true);
    profile.addLanguageToCollection(new UserLanguage('LANGUAGE_SPANISH', LanguageLevel.ADVANCED));
    profile.addLanguageToCollection(new UserLanguage());
    expect(profile.areLanguagesValid()).toBe(false);
  });

  it('removes only an existing language position', () => {
    const profile = new UserProfile();
    profile.setLanguagesCollection(['A', 'B', 'C'].map((name) => new UserLanguage(name)));
    for (const outside of [-1, 3, 0.5]) profile.removeLanguageFromCollection(outside);
    expect(profile.languagesCollection.map((entry) => entry.name)).toEqual(['A', 'B', 'C']);
    profile.removeLanguageFromCollection(1);
    expect(profile.languagesCollection.map((entry) => entry.name)).toEqual(['A', 'C']);
  });

  describe('setBirthday', () => {
    it.each([
      { text: '1990-02-15', year: 1990, month: 1, day: 15 },
      { text: '2001-12-31', year: 2001, month: 11, day: 31 },
      { text: '0099-03-04', year: 99, month: 2, day: 4 },
    ])('reads $text as a local calendar date', ({ text, year, month, day }) => {
      const profile = new UserProfile();
      profile.setBirthday(text);
      const birthday = profile.getBirthday() as Date;
      expect(birthday).toBeInstanceOf(Date);
      expect([birthday.getFullYear(), birthday.getMonth(), birthday.getDate(), birthday.getHours()]).toEqual([
        year,
        month,
        day,
        0,
      ]);
    });

    it.each(['1990-02-31', 'not a date', ''])('keeps the text %j that names no day', (text) => {
      const profile = new UserProfile();
      profile.setBirthday(text);
      expect(profile.getBirthday()).toBe(text);
    });

    it('keeps a date as given', () => {
      const date = new Date(1985, 6, 1);
      const profile = new UserProfile();
      profile.setBirthday(date);
      expect(profile.getBirthday()).toBe(date);
    });
  });
});

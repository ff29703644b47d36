import { describe, expect, it } from 'vitest';
import { LanguageLevel } from './language-level';
import { LanguageRole } from './language-role';
import { UserLanguage } from './user-language';

describe('UserLanguage', () => {
  it('starts as an unchosen, non-native entry without marks', () => {
    expect({ ...new UserLanguage() }).toEqual({ name: '', isNative: false, student: false, teacher: false, flag: '' });
  });

  it.each([
    { choice: LanguageRole.STUDENT, student: true, teacher: false },
    { choice: LanguageRole.TEACHER, student: false, teacher: true },
    { choice: undefined, student: false, teacher: false },
  ])('fillLanguageRoles($choice) sets student $student and teacher $teacher', ({ choice, student, teacher }) => {
    for (const before of [true, false]) {
      const entry = new UserLanguage('LANGUAGE_ENGLISH', LanguageLevel.INTERMEDIATE);
      entry.student = before;
      entry.teacher = before;
      entry.fillLanguageRoles(choice);
      expect({ student: entry.student, teacher: entry.teacher }).toEqual({ student, teacher });
    }
  });

  it('setNative marks the entry native and leaves its level', () => {
    const entry = new UserLanguage('LANGUAGE_SPANISH', LanguageLevel.BEGINNER);
    entry.setNative();
    expect(entry.isNative).toBe(true);
    expect(entry.getLevel()).toBe(LanguageLevel.BEGINNER);
  });
});

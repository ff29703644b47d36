/** The member's learn-or-teach choice for one of their languages. */
export const LanguageRole = {
  STUDENT: 'student',
  TEACHER: 'teacher',
} as const;

export type LanguageRole = (typeof LanguageRole)[keyof typeof LanguageRole];

/** How well a member speaks a language; a native language is always advanced. Shown as the translation of "LEVEL" and the number. */
export const LanguageLevel = {
  BEGINNER: 0,
  INTERMEDIATE: 1,
  ADVANCED: 2,
} as const;

export type LanguageLevel = (typeof LanguageLevel)[keyof typeof LanguageLevel];

import { LanguageLevel } from './language-level';
import { LanguageRole } from './language-role';

/** One entry of a member's language list; the first entry is the native language. */
export class UserLanguage {
  /** The language key, such as "LANGUAGE_SPANISH"; empty until a language is chosen. */
  name = '';
  level?: LanguageLevel;
  /** Position in the member's list, set when the profile is prepared for saving. */
  order?: number;
  isNative = false;
  /** Learn mark. */
  student = false;
  /** Teach mark. */
  teacher = false;
  /** The chosen flag id, such as "LANGUAGE_SPANISH_CO". */
  flag = '';
  /** Translated display name; only catalogue entries shown in the selection list carry it. */
  realName?: string;

  constructor(name = '', level?: LanguageLevel) {
    this.name = name;
    if (level !== undefined) this.level = level;
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getLevel(): LanguageLevel | undefined {
    return this.level;
  }

  setLevel(level: LanguageLevel): void {
    this.level = level;
  }

  setOrder(order: number): void {
    this.order = order;
  }

  setNative(): void {
    this.isNative = true;
  }

  /** Sets the learn and teach marks from the member's choice; without a choice both are cleared. */
  fillLanguageRoles(choice?: LanguageRole): void {
    this.student = choice === LanguageRole.STUDENT;
    this.teacher = choice === LanguageRole.TEACHER;
  }
}

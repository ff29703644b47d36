/** The option lists that several screens offer; labels are translation keys. */

export interface RoleOption {
  /** Also the boolean field of the user document that marks the role. */
  readonly value: 'buddie' | 'traveler' | 'guide' | 'translator' | 'teacher' | 'student';
  readonly icon: string;
  readonly translateText: string;
}

export interface ProblemReportOption {
  /** Translation key, also the value recorded with the report. */
  readonly text: string;
  readonly mustBeLoggedIn: boolean;
}

export const ROLES: readonly RoleOption[] = [
  { value: 'buddie', icon: 'assets/icon/icon_meet.svg', translateText: 'SEARCH_BUDDIES' },
  { value: 'traveler', icon: 'assets/icon/icon_tourist.svg', translateText: 'SEARCH_TRAVELER' },
  { value: 'guide', icon: 'assets/icon/icon_guide.svg', translateText: 'SEARCH_TOUR_GUIDE' },
  { value: 'translator', icon: 'assets/icon/icon_translator.svg', translateText: 'SEARCH_TRANSLATOR' },
  { value: 'teacher', icon: 'assets/icon/icon_teach.svg', translateText: 'SEARCH_TEACHER' },
  { value: 'student', icon: 'assets/icon/icon_learn.svg', translateText: 'SEARCH_STUDENT' },
];

export const DELETE_OPTIONS: readonly string[] = [
  'DELETE_OPTION4',
  'DELETE_OPTION5',
  'DELETE_OPTION6',
  'DELETE_OPTION7',
  'DELETE_OPTION8',
];

export const PROBLEM_REPORT_OPTIONS: readonly ProblemReportOption[] = [
  { text: 'NOAUTH_PROBLEM_OPTION1', mustBeLoggedIn: false },
  { text: 'NOAUTH_PROBLEM_OPTION2', mustBeLoggedIn: false },
  { text: 'NOAUTH_PROBLEM_OPTION3', mustBeLoggedIn: false },
  { text: 'AUTH_PROBLEM_OPTION1', mustBeLoggedIn: true },
  { text: 'AUTH_PROBLEM_OPTION2', mustBeLoggedIn: true },
  { text: 'AUTH_PROBLEM_OPTION3', mustBeLoggedIn: true },
  { text: 'AUTH_PROBLEM_OPTION4', mustBeLoggedIn: true },
  { text: 'AUTH_PROBLEM_OPTION5', mustBeLoggedIn: true },
  { text: 'AUTH_PROBLEM_OPTION6', mustBeLoggedIn: true },
  { text: 'AUTH_PROBLEM_OPTION7', mustBeLoggedIn: true },
];

/** The catalogue holds further REPORT_USER_OPTION texts (1, 3, 4, 5) that are not offered. */
export const USER_REPORT_OPTIONS: readonly string[] = [
  'REPORT_USER_OPTION2',
  'REPORT_USER_OPTION6',
  'REPORT_USER_OPTION7',
  'REPORT_USER_OPTION8',
];

/** A visitor is offered only the problems that need no account; a member only the others. */
export function problemReportOptionsFor(
  signedIn: boolean,
  options: readonly ProblemReportOption[] = PROBLEM_REPORT_OPTIONS,
): ProblemReportOption[] {
  return options.filter((option) => option.mustBeLoggedIn === signedIn);
}

import type { AbstractControl } from '@angular/forms';
import { brokenRuleLines, type FieldWarning } from '@app/shared/account-fields/account-field-rules';

export const USERNAME_MAX_LENGTH = 12;

/** The username rules' own lines, fixed English texts, in the order they are listed. */
const USERNAME_RULE_LINES: readonly (readonly [error: string, line: FieldWarning])[] = [
  ['minlength', { fixed: 'Username is too short' }],
  ['maxlength', { fixed: 'Username is too long' }],
  ['required', { fixed: 'Username is required' }],
  ['pattern', { fixed: "The username entered doesn't match with the rules" }],
];

/** Translation key of the line for a username that another member holds. */
export const USERNAME_UNAVAILABLE = 'USERNAME_UNAVAILABLE';

/**
 * Whether the field still holds the member's own stored username. Only a real stored name
 * counts: an empty one must not let an empty field through.
 */
export function isStoredUsername(control: AbstractControl, storedUsername: string): boolean {
  return storedUsername !== '' && control.value === storedUsername;
}

/**
 * The username is accepted when its rules hold, or while it is the member's own: the
 * availability check reports that one as taken, and an older, longer one stays allowed.
 */
export function usernameAccepted(control: AbstractControl, storedUsername: string): boolean {
  return control.valid || isStoredUsername(control, storedUsername);
}

/** The member has typed something other than the own username. */
export function usernameChanged(control: AbstractControl, storedUsername: string): boolean {
  return control.dirty && !isStoredUsername(control, storedUsername);
}

/**
 * The lines under the username once it has been changed: one fixed text per broken rule,
 * then the unavailable key (the only one to translate) for a name another member holds.
 */
export function usernameMessages(control: AbstractControl, storedUsername: string): FieldWarning[] {
  if (!usernameChanged(control, storedUsername)) return [];
  const lines = brokenRuleLines(control, USERNAME_RULE_LINES);
  if (control.hasError('existingUsername')) lines.push(USERNAME_UNAVAILABLE);
  return lines;
}

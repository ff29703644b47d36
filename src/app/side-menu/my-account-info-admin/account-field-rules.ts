import type { AbstractControl } from '@angular/forms';
import { brokenRuleLines, nameMessages } from '@app/shared/account-fields/account-field-rules';
import { controlGap, type FieldGap } from '@app/shared/form-gaps/form-gaps';
import { tidyPersonName } from '@core/logic/person-name.js';

export const USERNAME_MAX_LENGTH = 12;

/** The username rules' lines, in the order they are listed. */
const USERNAME_RULE_LINES: readonly (readonly [error: string, line: string])[] = [
  ['minlength', 'USERNAME_RULE_SHORT'],
  ['maxlength', 'ACCOUNT_USERNAME_RULE_LONG'],
  ['required', 'USERNAME_RULE_REQUIRED'],
  ['pattern', 'USERNAME_RULE_MATCH'],
];

/** The line for a username that another member holds. */
export const USERNAME_UNAVAILABLE = 'USERNAME_UNAVAILABLE';

/**
 * Whether the field still holds the member's own stored value. Only a real stored value
 * counts: an empty one must not let an empty field through.
 */
export function holdsStoredValue(control: AbstractControl, stored: string): boolean {
  return stored !== '' && control.value === stored;
}

/**
 * A field is accepted when its rules hold, or while it holds the member's own stored value: the
 * availability check reports the own username as taken, and a name or an older, longer
 * username that earlier versions stored stays allowed.
 */
export function fieldAccepted(control: AbstractControl, stored: string): boolean {
  return control.valid || holdsStoredValue(control, stored);
}

/** The member has typed something other than the stored value. */
export function fieldChanged(control: AbstractControl, stored: string): boolean {
  return control.dirty && !holdsStoredValue(control, stored);
}

/** The field's gap: none while it holds the member's own stored value. */
export function storedFieldGap(control: AbstractControl, stored: string): FieldGap | null {
  return holdsStoredValue(control, stored) ? null : controlGap(control);
}

/**
 * The lines under the username once it has been changed: one per broken rule, then the
 * unavailable line for a name another member holds.
 */
export function usernameMessages(control: AbstractControl, stored: string): string[] {
  if (!fieldChanged(control, stored)) return [];
  const lines = brokenRuleLines(control, USERNAME_RULE_LINES);
  if (control.hasError('existingUsername')) lines.push(USERNAME_UNAVAILABLE);
  return lines;
}

/** A name's lines once left, none while it is the stored one. */
export function storedNameMessages(control: AbstractControl, field: 'name' | 'lastname', stored: string): string[] {
  return holdsStoredValue(control, stored) ? [] : nameMessages(control, field);
}

/** What a name field saves: the stored name untouched, or the typed one tidied. */
export function nameToSave(typed: string, stored: string): string {
  return typed === stored ? stored : tidyPersonName(typed);
}

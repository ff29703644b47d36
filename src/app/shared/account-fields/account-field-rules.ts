import { type AbstractControl, type ValidatorFn, Validators } from '@angular/forms';
import { validateEmail } from './email-pattern';
import type { UsernameMark } from '../username-mark/username-mark.component';

export const USERNAME_MIN_LENGTH = 4;

/** A name or last name: at least two letters of A to Z or blanks. */
export const personNameValidators = (): ValidatorFn[] => [
  Validators.required,
  Validators.minLength(2),
  Validators.pattern('[A-Za-z ]*'),
];

/** The log-in form's rule, so an address accepted at sign-up also logs in. */
export const emailValidators = (): ValidatorFn[] => [Validators.required, validateEmail];

/** Letters, digits, "." and "_"; each form sets its own longest name. */
export const usernameValidators = (maxLength: number): ValidatorFn[] => [
  Validators.required,
  Validators.minLength(USERNAME_MIN_LENGTH),
  Validators.maxLength(maxLength),
  Validators.pattern('[A-Za-z0-9._]*'),
];

/** A line under a field: a translation key, or a fixed text shown as it is. */
export type FieldWarning = string | { readonly fixed: string };

/** A field's messages are due once it is invalid and has been left. */
export const messagesDue = (control: AbstractControl): boolean => control.invalid && control.touched;

/** The lines of the rules the control breaks, in the order of the table of error names and lines. */
export function brokenRuleLines<T>(
  control: AbstractControl,
  lines: readonly (readonly [error: string, line: T])[],
): T[] {
  return lines.filter(([error]) => control.hasError(error)).map(([, line]) => line);
}

/** The username's mark once changed: "check" while free and valid, "times" while not (or still checked). */
export function usernameMark(control: AbstractControl, changed: boolean): UsernameMark {
  if (!changed) return null;
  return control.valid ? 'check' : 'times';
}

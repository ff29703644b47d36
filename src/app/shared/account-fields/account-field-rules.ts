import {
  type AbstractControl,
  type FormGroup,
  type ValidationErrors,
  type ValidatorFn,
  Validators,
} from '@angular/forms';
import { PERSON_NAME_MAX_LENGTH, personNameProblem, tidyPersonName } from '@core/logic/person-name.js';
import { controlGap, type FieldGap, type FormGaps, formGaps } from '../form-gaps/form-gaps';
import { ACCOUNT_FIELD_LABELS, type AccountField } from './account-field-looks';
import { validateEmail } from './email-pattern';
import type { UsernameMark } from '../username-mark/username-mark.component';

export const USERNAME_MIN_LENGTH = 4;
/** What the service asks of a new password. */
export const PASSWORD_MIN_LENGTH = 6;

const NAME_ERRORS = {
  required: { required: true },
  'too-long': { personNameLength: { max: PERSON_NAME_MAX_LENGTH } },
  'not-a-name': { personName: true },
} as const;

/** A name or last name as the shared name rule has it, judged without the blanks around it. */
export const validatePersonName: ValidatorFn = (control: AbstractControl<unknown>): ValidationErrors | null => {
  const value = typeof control.value === 'string' ? tidyPersonName(control.value) : '';
  const problem = personNameProblem(value);
  return problem ? NAME_ERRORS[problem] : null;
};

export const personNameValidators = (): ValidatorFn[] => [validatePersonName];

/** Each name rule's error and its line, per field. */
const NAME_LINES = {
  name: [
    ['required', 'NAME_RULE_REQUIRED'],
    ['personNameLength', 'NAME_RULE_LONG'],
    ['personName', 'INVALID_NAME'],
  ],
  lastname: [
    ['required', 'LASTNAME_RULE_REQUIRED'],
    ['personNameLength', 'NAME_RULE_LONG'],
    ['personName', 'INVALID_LASTNAME'],
  ],
} as const;

/** The line under a name field once it has been left. */
export function nameMessages(control: AbstractControl, field: 'name' | 'lastname'): string[] {
  return messagesDue(control) ? brokenRuleLines(control, NAME_LINES[field]) : [];
}

/** The log-in form's rule, so an address accepted at sign-up also logs in. */
export const emailValidators = (): ValidatorFn[] => [Validators.required, validateEmail];

/** The e-mail line once the field has been left, empty or not an address. */
export function emailMessages(control: AbstractControl): string[] {
  return messagesDue(control) ? ['INVALID_EMAIL'] : [];
}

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

/** What the account form still needs, field by field in the given order; a screen may judge a field itself. */
export function accountFormGaps(
  group: FormGroup,
  fields: readonly AccountField[],
  judged: Partial<Record<AccountField, FieldGap | null>> = {},
): FormGaps {
  return formGaps(
    fields.map((field) => [
      ACCOUNT_FIELD_LABELS[field],
      field in judged ? (judged[field] ?? null) : controlGap(group.controls[field]),
    ]),
  );
}

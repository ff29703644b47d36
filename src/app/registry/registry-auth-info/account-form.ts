import type { UsernameMark } from '@app/shared/username-mark/username-mark.component';
import {
  type AbstractControl,
  type AsyncValidatorFn,
  FormControl,
  FormGroup,
  type ValidatorFn,
  Validators,
} from '@angular/forms';
import { validateEmail } from '@app/login/email/email-pattern';

export const USERNAME_MIN_LENGTH = 4;
export const USERNAME_MAX_LENGTH = 25;

/** Plain Latin letters and blanks, at least two characters. */
const personNameRules = (): ValidatorFn[] => [
  Validators.required,
  Validators.minLength(2),
  Validators.pattern('[A-Za-z ]*'),
];

/** The account step's fields; the availability check runs only once the other username rules pass. */
export function accountForm(usernameAvailable: AsyncValidatorFn) {
  return new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: personNameRules() }),
    lastname: new FormControl('', { nonNullable: true, validators: personNameRules() }),
    // The log-in form's rule, so an address accepted here also logs in.
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, validateEmail] }),
    username: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(USERNAME_MIN_LENGTH),
        Validators.maxLength(USERNAME_MAX_LENGTH),
        Validators.pattern('[A-Za-z0-9._]*'),
      ],
      asyncValidators: [usernameAvailable],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}

export type AccountForm = ReturnType<typeof accountForm>;

/** Each username rule's error and its message, in the order the messages are shown. */
const USERNAME_MESSAGES: readonly (readonly [error: string, key: string])[] = [
  ['minlength', 'USERNAME_RULE_SHORT'],
  ['maxlength', 'USERNAME_RULE_LONG'],
  ['required', 'USERNAME_RULE_REQUIRED'],
  ['pattern', 'USERNAME_RULE_MATCH'],
  ['existingUsername', 'USERNAME_UNAVAILABLE'],
];

/** A field's messages are due once it is invalid and has been left. */
export const messagesDue = (control: AbstractControl): boolean => control.invalid && control.touched;

/** Every failing username rule's message, in order; none until the field has been left. */
export function usernameMessages(control: AbstractControl): string[] {
  if (!messagesDue(control)) return [];
  return USERNAME_MESSAGES.filter(([error]) => control.hasError(error)).map(([, key]) => key);
}

/** The username's mark once changed: "check" while free and valid, "times" while not (or still checked). */
export function usernameMark(control: AbstractControl): UsernameMark {
  if (!control.dirty) return null;
  return control.valid ? 'check' : 'times';
}

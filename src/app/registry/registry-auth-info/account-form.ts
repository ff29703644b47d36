import { type AbstractControl, type AsyncValidatorFn, FormControl, FormGroup, Validators } from '@angular/forms';
import {
  brokenRuleLines,
  emailValidators,
  messagesDue,
  PASSWORD_MIN_LENGTH,
  personNameValidators,
  usernameValidators,
} from '@app/shared/account-fields/account-field-rules';

export const USERNAME_MAX_LENGTH = 25;

/** The account step's fields; the availability check runs only once the other username rules pass. */
export function accountForm(usernameAvailable: AsyncValidatorFn) {
  return new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: personNameValidators() }),
    lastname: new FormControl('', { nonNullable: true, validators: personNameValidators() }),
    email: new FormControl('', { nonNullable: true, validators: emailValidators() }),
    username: new FormControl('', {
      nonNullable: true,
      validators: usernameValidators(USERNAME_MAX_LENGTH),
      asyncValidators: [usernameAvailable],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)],
    }),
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

/** Every failing username rule's message, in order; none until the field has been left. */
export function usernameMessages(control: AbstractControl): string[] {
  if (!messagesDue(control)) return [];
  return brokenRuleLines(control, USERNAME_MESSAGES);
}

/** The password's line once left: the rule it breaks. */
export function passwordMessages(control: AbstractControl): string[] {
  return messagesDue(control) ? ['PASSWORD_RULE'] : [];
}

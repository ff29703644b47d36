import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

// Local part: dot-separated runs of ordinary characters, or anything in double quotes.
const LOCAL_PART = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|"[\s\S]+")`;
// Domain: a bracketed IPv4 literal, or labels each ending in "." and a top level of two or more letters.
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})`;

/** The log-in form's e-mail rule, applied to the whole text. */
export const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export function matchesEmailPattern(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Marks a field whose value is not an e-mail address with `validateEmail: {valid: false}`. */
export const validateEmail: ValidatorFn = (control: AbstractControl<unknown>): ValidationErrors | null => {
  const value = control.value;
  // An empty field is the required rule's business.
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && matchesEmailPattern(value) ? null : { validateEmail: { valid: false } };
};

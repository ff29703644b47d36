/**
 * A member's name or last name: words of letters from any script (with their combining marks),
 * joined by one space, apostrophe (' or ’) or hyphen. The same rule runs in the app's forms and
 * in the embedded backend's access rules; firebase/firestore.rules carries the same pattern.
 */

/** Longest name or last name, in characters (code points). */
export const PERSON_NAME_MAX_LENGTH = 50;

/** The whole-text pattern, in a syntax both JavaScript (with the "u" flag) and RE2 read alike. */
export const PERSON_NAME_PATTERN = String.raw`^\p{L}[\p{L}\p{M}]*(?:[ '’-]\p{L}[\p{L}\p{M}]*)*$`;

const pattern = new RegExp(PERSON_NAME_PATTERN, 'u');

/** What is wrong with a typed name, or null for a good one. */
export type PersonNameProblem = 'required' | 'too-long' | 'not-a-name';

/** The name as it is stored: without the blanks a keyboard leaves around it, in composed form. */
export function tidyPersonName(text: string): string {
  return text.trim().normalize('NFC');
}

/** The problem of a name as given (tidy it first where the member typed it). */
export function personNameProblem(text: string): PersonNameProblem | null {
  if (text === '') return 'required';
  if ([...text].length > PERSON_NAME_MAX_LENGTH) return 'too-long';
  return pattern.test(text) ? null : 'not-a-name';
}

/** A stored name the backend accepts: a good name, or empty for one not given yet. */
export function isStorableName(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  return value === '' || personNameProblem(value) === null;
}

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PERSON_NAME_MAX_LENGTH, PERSON_NAME_PATTERN } from '@core/logic/person-name.js';

const RULES = readFileSync(new URL('../../../../firebase/firestore.rules', import.meta.url), 'utf8');

/** The patterns the hosted rules' name function matches, as RE2 receives them. */
function hostedNamePatterns(): string[] {
  const body = /function isStorableName\(value\) \{([\s\S]*?)\n {4}\}/.exec(RULES)?.[1] ?? '';
  return [...body.matchAll(/matches\("((?:[^"\\]|\\.)*)"\)/g)].map(([, text]) => text.replace(/\\\\/g, '\\'));
}

// The access table tries the rule on both engines with a few names; this keeps the hosted copy
// of the pattern the same as the one the app and the embedded backend share.
describe('the name rule of firebase/firestore.rules', () => {
  it("matches the shared rule's length and pattern", () => {
    expect(hostedNamePatterns()).toEqual([`^.{1,${PERSON_NAME_MAX_LENGTH}}$`, PERSON_NAME_PATTERN]);
  });
});

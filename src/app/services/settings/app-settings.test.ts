/*
 * Pins the settings other code reads: the problem texts offered for each sign-in state, in
 * catalogue order, the freeze on nested values, and what the test environment supplies.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from './app-settings';
import { problemReportOptionsFor } from './option-catalogues';

describe('AppSettings', () => {
  it('offers a visitor exactly the three problems that need no account, and a member the seven others', () => {
    expect(problemReportOptionsFor(false).map((option) => option.text)).toEqual([
      'NOAUTH_PROBLEM_OPTION1',
      'NOAUTH_PROBLEM_OPTION2',
      'NOAUTH_PROBLEM_OPTION3',
    ]);
    expect(problemReportOptionsFor(true).map((option) => option.text)).toEqual([
      'AUTH_PROBLEM_OPTION1',
      'AUTH_PROBLEM_OPTION2',
      'AUTH_PROBLEM_OPTION3',
      'AUTH_PROBLEM_OPTION4',
      'AUTH_PROBLEM_OPTION5',
      'AUTH_PROBLEM_OPTION6',
      'AUTH_PROBLEM_OPTION7',
    ]);
  });

  it('is fixed at build time: nested catalogues cannot be changed at run time', () => {
    // The casts strip the readonly types so that the writes compile; the TypeError then comes from
    // the frozen array itself.
    expect(() => (AppSettings.roles as unknown as { value: string }[]).push({ value: 'pilot' })).toThrow(TypeError);
    // An assignment to a frozen property throws because modules run in strict mode; sloppy code
    // would ignore it silently.
    expect(
      () => ((AppSettings.cloudFunctionNames as unknown as { STORE_ADV_ANSWER: string }).STORE_ADV_ANSWER = 'x'),
    ).toThrow(TypeError);
  });

  it('carries the development build kind and the embedded backend in the test build', () => {
    expect(AppSettings.production).toBe(false);
    expect(AppSettings.backend).toEqual({ kind: 'embedded' });
  });
});

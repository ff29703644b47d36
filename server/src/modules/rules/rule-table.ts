import { Timestamp, type Data } from '@core/protocol/values.js';
import type { PathParams } from '../../storage/path-match.js';

/** What every rule sees of the request. */
export interface RuleContext {
  /** The signed-in member, or null for a visitor. */
  readonly uid: string | null;
  /** The path variables of the matched pattern. */
  readonly params: PathParams;
  /** The backend clock as the rule runs, just after the request's server times were resolved. */
  readonly now: Timestamp;
  /** Writes only: a document as its whole batch leaves it (null: absent), as the hosted rules' getAfter(). */
  readonly getAfter?: (path: string) => Data | null;
}

/** The rules of one path pattern; a missing kind is denied. */
export interface PathRules {
  get?(context: RuleContext): boolean;
  /** Queries: `params` lacks the document variable. */
  list?(context: RuleContext): boolean;
  create?(context: RuleContext, after: Data): boolean;
  update?(context: RuleContext, before: Data, after: Data): boolean;
  delete?(context: RuleContext, before: Data | null): boolean;
}

export interface RuleBlock {
  readonly path: string;
  readonly rules: PathRules;
}

export const always = (): boolean => true;

export const signedIn = (c: RuleContext): boolean => c.uid !== null;

/** A server time is exactly the write's own time (the clock never repeats an instant). */
export function isServerTime(c: RuleContext, value: unknown): boolean {
  return value instanceof Timestamp && value.isEqual(c.now);
}

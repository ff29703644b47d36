/**
 * The answers the embedded backend writes into index.html for the reads the first screen makes
 * at once (see the server's page answers): the app draws the wall from them instead of waiting
 * for its socket to open and ask. Each answer stands in for its read once, while the page is
 * fresh and came from the server; anything else is asked for as usual.
 */
import { PAGE_ANSWERS_ELEMENT_ID, type PageAnswer } from '@core/protocol/first-screen-reads.js';
import type { WireDocument, WireQuery } from '@core/protocol/wire.js';
import { documentListResult } from './wire-results.js';

/** Past this age of the page, its answers are too old to show and reads go to the backend. */
export const PAGE_ANSWER_MAX_AGE_MS = 10_000;

/**
 * The page came out of the browser's cache without the server being asked (going back to it,
 * a restored tab): its answers are as old as that copy. A copy the server confirmed (a
 * revalidation) was sent over the network, headers only.
 */
function pageFromCache(): boolean {
  const [navigation] = (globalThis.performance?.getEntriesByType?.('navigation') ??
    []) as PerformanceNavigationTiming[];
  return navigation?.transferSize === 0;
}

/** The same JSON for the same query, whatever the order its fields were written in. */
export function queryKey(query: WireQuery): string {
  const sorted = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(sorted)
      : value !== null && typeof value === 'object'
        ? Object.fromEntries(
            Object.entries(value)
              .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
              .map(([key, inner]) => [key, sorted(inner)]),
          )
        : value;
  return JSON.stringify(sorted(query));
}

/** The page's answers element's text, taken out of the page so that it is read once. */
function answersInPage(): string | null {
  const element = (globalThis as { document?: Document }).document?.getElementById(PAGE_ANSWERS_ELEMENT_ID);
  element?.remove();
  return element?.textContent ?? null;
}

function parsedAnswers(text: string | null): Map<string, WireDocument[]> {
  const answers = new Map<string, WireDocument[]>();
  if (!text) return answers;
  try {
    for (const { query, docs } of JSON.parse(text) as PageAnswer[])
      answers.set(queryKey(query), documentListResult(docs, 'query'));
  } catch {
    answers.clear(); // a damaged element: everything is asked for as usual
  }
  return answers;
}

export class PageAnswers {
  private answers: Map<string, WireDocument[]> | null = null;

  constructor(
    private readonly text: () => string | null = answersInPage,
    /** Milliseconds since the page started loading. */
    private readonly pageAge: () => number = () => performance.now(),
    private readonly fromCache: () => boolean = pageFromCache,
  ) {}

  /** The page's answer to this read, once; null when it has none, has used it, or is too old. */
  take(query: WireQuery): WireDocument[] | null {
    this.answers ??= parsedAnswers(this.text());
    if (this.pageAge() > PAGE_ANSWER_MAX_AGE_MS || this.fromCache()) this.answers.clear();
    const key = queryKey(query);
    const answer = this.answers.get(key) ?? null;
    this.answers.delete(key);
    return answer;
  }
}

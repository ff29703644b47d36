import { FilterType, SearchFilter } from '@app/models';
import { LANGUAGE_PAIRS_FIELD } from '@core/logic/language-pairs.js';

/** Which kind of search the segment shows. */
export type SearchKind = 'languages' | 'interests' | 'partners';

/** What the member has chosen so far; only the shown kind counts. */
export interface SearchChoice {
  readonly kind: SearchKind;
  /** A language key such as "LANGUAGE_ENGLISH", or "" while none is chosen. */
  readonly language: string;
  /** A sub-interest key such as "YOGA", or "" while none is chosen. */
  readonly subInterest: string;
  /** The pairs a partner of the member carries (from the member's own languages); none: no partner search. */
  readonly partnerKeys: readonly string[];
}

export const SEARCH_KINDS: readonly SearchKind[] = ['languages', 'interests', 'partners'];

const FIELD_OF: Readonly<Record<Exclude<SearchKind, 'partners'>, string>> = {
  languages: 'languages',
  interests: 'subinterests',
};

export function isCompleteChoice(choice: SearchChoice): boolean {
  if (choice.kind === 'partners') return choice.partnerKeys.length > 0;
  return (choice.kind === 'languages' ? choice.language : choice.subInterest) !== '';
}

/** The one condition of the shown kind; null while that kind has no choice. */
export function searchFilterFor(choice: SearchChoice): SearchFilter[] | null {
  if (!isCompleteChoice(choice)) return null;
  if (choice.kind === 'partners') {
    return [new SearchFilter(LANGUAGE_PAIRS_FIELD, FilterType.ARRAY_CONTAINS_ANY, [...choice.partnerKeys])];
  }
  const name = choice.kind === 'languages' ? choice.language : choice.subInterest;
  return [new SearchFilter(FIELD_OF[choice.kind], FilterType.ARRAY_CONTAINS, name)];
}

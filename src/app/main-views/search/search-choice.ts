import { FilterType, SearchFilter } from '@app/models';

/** Which kind of search the segment shows. */
export type SearchKind = 'languages' | 'interests';

/** What the member has chosen so far; only the shown kind counts. */
export interface SearchChoice {
  readonly kind: SearchKind;
  /** A language key such as "LANGUAGE_ENGLISH", or "" while none is chosen. */
  readonly language: string;
  /** A sub-interest key such as "YOGA", or "" while none is chosen. */
  readonly subInterest: string;
}

const FIELD_OF: Readonly<Record<SearchKind, string>> = { languages: 'languages', interests: 'subinterests' };

function chosenName({ kind, language, subInterest }: SearchChoice): string {
  return kind === 'languages' ? language : subInterest;
}

export function isCompleteChoice(choice: SearchChoice): boolean {
  return chosenName(choice) !== '';
}

/** The one condition of the shown kind; null while that kind has no choice. */
export function searchFilterFor(choice: SearchChoice): SearchFilter[] | null {
  const name = chosenName(choice);
  return name === '' ? null : [new SearchFilter(FIELD_OF[choice.kind], FilterType.ARRAY_CONTAINS, name)];
}

import { FilterType } from './filter-type';

/** One condition of the wall's filter; a filter is a list of these, all of which must hold. */
export class SearchFilter {
  /** A user document field: a role flag, "languages" or "subinterests". */
  field = '';
  filterType: FilterType = FilterType.EQUALS;
  /** True for a role flag; the language or sub-interest name; the keys of an "array-contains-any". */
  value: boolean | string | readonly string[] = true;
  /** "currentAppRole" on the condition naming the role being browsed. */
  extra?: string;

  constructor(
    field = '',
    filterType: FilterType = FilterType.EQUALS,
    value: boolean | string | readonly string[] = true,
    extra?: string,
  ) {
    this.field = field;
    this.filterType = filterType;
    this.value = value;
    if (extra !== undefined) this.extra = extra;
  }
}

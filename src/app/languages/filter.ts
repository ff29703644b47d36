import { Pipe, type PipeTransform } from '@angular/core';

/**
 * The elements whose field, lower-cased, contains the lower-cased term; the list unchanged
 * without a term, nothing without a list. Elements without that text field never match.
 */
export function filterByField<T extends object>(
  list: readonly T[] | null | undefined,
  term: string | null | undefined,
  field: keyof T & string,
): readonly T[] | undefined {
  if (!list) return undefined;
  if (!term) return list;
  const needle = term.toLowerCase();
  return list.filter((element) => {
    const value: unknown = element[field];
    return typeof value === 'string' && value.toLowerCase().includes(needle);
  });
}

/** `list | filter: term : 'field'` */
@Pipe({ name: 'filter' })
export class FilterPipe implements PipeTransform {
  transform<T extends object>(
    list: readonly T[] | null | undefined,
    term: string | null | undefined,
    field: keyof T & string,
  ): readonly T[] | undefined {
    return filterByField(list, term, field);
  }
}

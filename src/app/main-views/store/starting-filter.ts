import type { SearchFilter } from '@app/models';

/**
 * The wall's filter before any search, and after "CLEAR_SEARCH": no condition, so the wall
 * lists every active member and the role being browsed reads as "buddie".
 */
export const STARTING_FILTER: readonly SearchFilter[] = [];

/** The comparison of a wall filter condition. */
export const FilterType = {
  /** Role flags. */
  EQUALS: '==',
  /** List fields that must hold the value: "languages", "subinterests". */
  ARRAY_CONTAINS: 'array-contains',
  /** A list field holding at least one of the values: "languagePairs"; read as one query a value. */
  ARRAY_CONTAINS_ANY: 'array-contains-any',
} as const;

export type FilterType = (typeof FilterType)[keyof typeof FilterType];

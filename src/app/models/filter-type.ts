/** The comparison of a wall filter condition, passed to the database unchanged. */
export const FilterType = {
  /** Role flags. */
  EQUALS: '==',
  /** List fields that must hold the value: "languages", "subinterests". */
  ARRAY_CONTAINS: 'array-contains',
} as const;

export type FilterType = (typeof FilterType)[keyof typeof FilterType];

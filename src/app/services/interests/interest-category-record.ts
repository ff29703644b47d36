/** One sub-interest of the catalogue as stored: `name` is its key; other fields are carried along. */
export interface SubInterestRecord {
  readonly name: string;
  readonly [field: string]: unknown;
}

/** One category of the interests catalogue ("interest_categories"), as stored. */
export interface InterestCategoryRecord {
  readonly name: string;
  readonly order: number;
  readonly sub_interests: readonly SubInterestRecord[];
}

/** What a location choice is about. */
export type LocationKind = 'country' | 'city';

export interface LocationFilter {
  /** The type collection asked of the maps service. */
  readonly types: '(regions)' | '(cities)';
  /** The type a result must carry to be kept. */
  readonly resultType: 'country' | 'locality';
}

export const LOCATION_FILTERS: Readonly<Record<LocationKind, LocationFilter>> = Object.freeze({
  country: Object.freeze({ types: '(regions)', resultType: 'country' }),
  city: Object.freeze({ types: '(cities)', resultType: 'locality' }),
});

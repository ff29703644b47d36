import type { SubInterestRecord } from '@app/services/interests';

export const INTERESTS_SELECTION_MODAL_ID = 'interestsSelectionModal';

/** What the interests modal closes with: the tapped catalogue sub-interest, or null. */
export interface InterestChoice {
  readonly interest: SubInterestRecord | null;
}

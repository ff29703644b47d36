export const LANGUAGE_SELECTION_MODAL_ID = 'languageSelectionModal';
export const LANGUAGE_FLAG_SELECTION_MODAL_ID = 'languageFlagSelectionModal';

/** What the flag modal closes with. */
export interface FlagSelectionResult {
  readonly selectedFlag: boolean;
}

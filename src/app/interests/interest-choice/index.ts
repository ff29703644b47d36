export { InterestChoiceModal, type InterestChoiceOptions } from './interest-choice-modal';
export { INTERESTS_SELECTION_MODAL_ID, type InterestChoice } from './interest-choice';

export { applyLocationChoice, type CountryCodeOf } from './location-selection/location-choice';
export { LOCATION_SELECTION_MODAL_ID, LocationSelectionModal } from './location-selection/location-selection-modal';
export { LocationSelectionComponent } from './location-selection/location-selection.component';

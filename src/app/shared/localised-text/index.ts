export { hasTextFields, isFilledText, localisedText } from './localised-text';

export { CountryNamePipe } from './country-name.pipe';
export { CountryNames } from './country-names';

// Display transforms shared by the screens that show members (wall, profile).
export { CapitalizeTextPipe, capitalizeText } from './capitalize-text';
export { LanguageTextPipe, languageText } from './language-text';
export {
  IsActiveUserPipe,
  IsNewUserPipe,
  isActiveUser,
  isNewUser,
  isWithinHours,
  type TimestampLike,
} from './time-window';

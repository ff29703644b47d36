export type { LanguageRecord } from './language-record';
export { LanguagesService } from './languages.service';

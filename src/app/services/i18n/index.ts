export * from './app-languages';
export { BROWSER_LANGUAGES } from './browser-languages';
export { InternationalizationService, type TranslationParameters } from './internationalization.service';
export { provideInternationalization, type InternationalizationOptions } from './internationalization.providers';

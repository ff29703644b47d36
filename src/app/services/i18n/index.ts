export * from './app-languages';
export { InternationalizationService, type TranslationParameters } from './internationalization.service';
export { provideInternationalization, type InternationalizationOptions } from './internationalization.providers';

export { AppSettings, type AppSettingsRecord } from './app-settings';
export * from './option-catalogues';

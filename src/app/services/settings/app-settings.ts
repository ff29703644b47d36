import { environment } from '@env/environment';
import { deepFreeze } from './deep-freeze';
import { DELETE_OPTIONS, PROBLEM_REPORT_OPTIONS, ROLES, USER_REPORT_OPTIONS } from './option-catalogues';

/**
 * Build-time settings, read directly by name. Deployment values come from the build
 * configuration's environment; nothing changes this record at run time.
 */
export const AppSettings = deepFreeze({
  production: environment.production,
  appVersion: '1.1.2',
  backend: environment.backend,
  kivoraAppDomain: environment.kivoraAppDomain,
  kivoraBlogRoute: '/blog',
  googleMapsAPIKey: environment.maps.googleMapsAPIKey,
  minAgeOfRegistry: 18,
  maxQtyOfLanguagesPerProfile: 10,
  roles: ROLES,
  deleteOptions: DELETE_OPTIONS,
  problemReportOptions: PROBLEM_REPORT_OPTIONS,
  userReportOptions: USER_REPORT_OPTIONS,
  maxInactiveChatDays: 10,
  flagsRootFolder: 'assets/img/flags',
  interestsRootFolder: 'assets/img/interests',
  newProfilesHoursTime: 48,
  activeProfilesHoursTime: 18,
  enableSearchFeature: environment.enableSearchFeature,
  cloudFunctionNames: { STORE_ADV_ANSWER: 'storeAdvAnswer' },
  picturesTargetHeight: 400,
  picturesTargetQuality: 60,
  timeForChatRulesScreen: 10,
  // Deployment settings beyond the record above: which maps provider serves places, and
  // the product's social-network pages.
  mapsProvider: environment.maps.provider,
  socialNetworks: {
    facebook: environment.facebookUrl,
    instagram: environment.instagramUrl,
    linkedin: environment.linkedinUrl,
  },
} as const);

export type AppSettingsRecord = typeof AppSettings;

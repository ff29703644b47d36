/** The screens events are recorded on, as the `location` parameter names them. */
export type AnalyticsLocation =
  'Wall' | 'Menu' | 'profile' | 'ChatComponent' | 'interests' | 'LoginOptions' | 'RegistryOptions' | 'welcome';

/** Screen names recorded besides the navigation addresses, each when its screen is created. */
export const SCREEN_NAMES = {
  personalProfile: 'Personal Profile',
  interestsSelection: 'Interests selection',
  welcome: 'welcome',
} as const;

export type ProfileTab = 'profile' | 'interests';
export type PictureOrigin = 'camera' | 'gallery';

/** The fields of a member's record that the profile screen shows; every one may be missing. */
export interface ShownLanguage {
  readonly name: string;
  readonly level?: number;
  readonly flag?: string;
}

export interface ShownInterest {
  readonly name: string;
  readonly sub_categories?: readonly { readonly name: string }[];
}

export interface ShownPhoto {
  readonly image: string;
  readonly likes_count?: number;
}

export interface ShownProfile {
  readonly uid?: string;
  readonly picture?: string;
  readonly fullResPicture?: string;
  readonly name?: string;
  readonly lastname?: string;
  readonly username?: string;
  readonly city?: string;
  readonly country?: string;
  readonly nationality?: string;
  readonly birthday?: string;
  readonly genre?: string;
  readonly subinterests?: readonly string[];
  readonly languagesCollection?: readonly ShownLanguage[];
  readonly interestsCollection?: readonly ShownInterest[];
  readonly photosCollection?: readonly ShownPhoto[];
}

export type ProfileSection = 'info' | 'interests' | 'photos';

export const GENERIC_AVATAR = 'assets/img/speakers/avatar-generico.svg';
export const MATCH_BADGE = 'assets/icon/icon_match.svg';
export const NO_INTERESTS_PICTURE = 'assets/icon/icono-tab-intereses.svg';
export const NO_PHOTOS_PICTURE = 'assets/icon/icono-tab-fotos.svg';

/** The stored picture the photo viewer opens: the full-size one when the member has it. */
export function pictureToOpen(profile: ShownProfile): string {
  return profile.fullResPicture || profile.picture || '';
}

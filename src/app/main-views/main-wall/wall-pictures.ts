/** Stands in for a member or a link card without a picture. */
export const GENERIC_AVATAR = 'assets/img/speakers/avatar-generico.svg';
/** Replaces a member's picture that cannot be loaded. */
export const MISSING_PICTURE = 'assets/icon/fill.svg';
/** The visitor's closing block. */
export const WALL_END_PICTURE = 'assets/icon/icono-home.svg';

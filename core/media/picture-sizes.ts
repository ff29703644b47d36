/**
 * The sizes pictures are stored at, one table for the app's camera path and the seed. The list
 * rows (wall, chat list, notifications, blocked members) draw avatars at up to 52 CSS pixels,
 * 156 device pixels on a 3× screen: the small variant covers that.
 */
export const PROFILE_PICTURE_SIDE = 400;
export const PROFILE_PICTURE_SMALL_SIDE = 160;
/** Chat pictures keep their aspect; their longest side is at most this. */
export const CHAT_PICTURE_LONGEST_SIDE = 1600;
/** What the rows' `sizes` tell the browser: the avatar's width in CSS pixels. */
export const LIST_AVATAR_CSS_PIXELS = 52;

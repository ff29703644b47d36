import {
  CHAT_PICTURE_LONGEST_SIDE,
  PROFILE_PICTURE_SIDE,
  PROFILE_PICTURE_SMALL_SIDE,
} from '@core/media/picture-sizes.js';
import { AppSettings } from '@app/services/settings';
import type { PictureFrame } from './redraw-jpeg';

/** What a picture is taken for: each kind has its own frames. */
export type PictureKind = 'profile' | 'gallery' | 'chat';

/** A picture as the app stores it: the JPEG, its size, and the small variant where the kind has one. */
export interface TakenPicture {
  /** "data:image/jpeg;base64,…" */
  readonly dataUrl: string;
  readonly width: number;
  readonly height: number;
  /** The small variant for list rows (profile pictures), else null. */
  readonly small: string | null;
}

interface KindFrames {
  /** The largest side asked of the phone's camera, which keeps the aspect within it. */
  readonly side: number;
  readonly picture: PictureFrame;
  readonly small?: PictureFrame;
}

const quality = AppSettings.picturesTargetQuality;
const square = (side: number): PictureFrame => ({ fit: 'cover', width: side, height: side, quality });

export const PICTURE_KINDS: Readonly<Record<PictureKind, KindFrames>> = {
  profile: {
    side: PROFILE_PICTURE_SIDE,
    picture: square(PROFILE_PICTURE_SIDE),
    small: square(PROFILE_PICTURE_SMALL_SIDE),
  },
  gallery: { side: AppSettings.picturesTargetHeight, picture: square(AppSettings.picturesTargetHeight) },
  // Chat pictures are shown whole, as taken, rather than cropped square.
  chat: {
    side: CHAT_PICTURE_LONGEST_SIDE,
    picture: { fit: 'contain', longestSide: CHAT_PICTURE_LONGEST_SIDE, quality },
  },
};

import type { TakenPicture } from '@app/services/device/camera';
import type { StoredProfilePicture } from '@app/services/pictures';

interface Upload {
  readonly id: string;
  /** The member whose profile the picture is for. */
  readonly uid: string;
  readonly picture: TakenPicture;
}

/** The latest profile picture the member took, while and after it is stored. */
export type ProfilePictureUpload =
  | (Upload & { readonly state: 'uploading' | 'failed' })
  | (Upload & { readonly state: 'done'; readonly stored: StoredProfilePicture });

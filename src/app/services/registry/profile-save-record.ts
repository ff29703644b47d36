import type { UserProfile } from '@app/models';
import type { DocumentData } from '@app/services/backend/port';
import { classToPlain } from '@app/services/object-transformation';

/**
 * Fields a profile save leaves to their own writers, so writing back what was read never
 * undoes them: `blockedBy` (written by other members' blocks), `createdOn` and `order` (the
 * backend's), `lastseen` (the last-seen write). The e-mail address is already left out of
 * the stored form, as the user document is public.
 */
const FIELDS_WITH_OWN_WRITERS = ['blockedBy', 'createdOn', 'order', 'lastseen'] as const;

/** The profile picture and its small variant, which its upload also writes. */
export const PICTURE_FIELDS = ['picture', 'pictureSmall'] as const;

/** The record merged into the user document by a profile save, with or without the picture fields. */
export function profileSaveRecord(profile: UserProfile, withPicture = true): DocumentData {
  const record = classToPlain(profile);
  for (const field of FIELDS_WITH_OWN_WRITERS) delete record[field];
  if (!withPicture) for (const field of PICTURE_FIELDS) delete record[field];
  return record;
}

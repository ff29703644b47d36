import { DeletionCause } from '@app/models';
import { type DocumentData, Timestamp } from '@app/services/backend/port';
import { classToPlain, plainToClass } from '@app/services/object-transformation';

/** The "user-deletions" record kept for every deactivation and deletion, stamped with the device's time. */
export function deletionRecord(uid: string, email: string | null, cause: DeletionCause): DocumentData {
  return {
    email,
    timestamp: Timestamp.now(),
    deletionCause: classToPlain(plainToClass(DeletionCause, cause)),
    uid,
  };
}

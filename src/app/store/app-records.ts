import type { DocumentData } from '@app/services/backend/port';

/** The stored fields of users/{uid} with `uid` set to the document id. */
export type UserRecord = DocumentData & { readonly uid: string };

/** A user record with the member's languages, interests and photos. */
export type FullProfileRecord = UserRecord & {
  readonly languagesCollection: readonly DocumentData[];
  readonly interestsCollection: readonly DocumentData[];
  readonly photosCollection: readonly DocumentData[];
};

/** One notification of the signed-in member (likes of a photo). */
export type NotificationRecord = DocumentData;

/** Configuration documents by id. */
export type ConfigMap = Readonly<Record<string, DocumentData>>;

/** uid to true while this member blocks that member, false after an unblock. */
export type BlockedUsers = Readonly<Record<string, boolean>>;

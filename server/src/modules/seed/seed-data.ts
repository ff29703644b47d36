/**
 * Seed documents in a form both stores take: times are `Date`s, which the embedded store turns
 * into its timestamps and the Admin SDK into Firestore timestamps.
 */
export type SeedValue = null | boolean | number | string | Date | SeedValue[] | SeedData;
export interface SeedData {
  [field: string]: SeedValue;
}

export interface SeedDocument {
  path: string;
  data: SeedData;
}

/** Where a seed is written: the embedded backend or a Firebase project. */
export interface SeedTarget {
  /** Writes the document unless one is stored at the path already. */
  createIfMissing(document: SeedDocument): Promise<void>;
  isDone(step: string): Promise<boolean>;
  markDone(step: string): Promise<void>;
  /**
   * The uid of the seed's own account for this address, created now when missing; null when
   * the address belongs to an account the seed did not make (it is left alone).
   */
  demoAccount(email: string, password: string, displayName: string): Promise<string | null>;
  /**
   * Stores a picture file at its storage path (the media store, or the project's bucket) and
   * answers its public address; storing the same bytes at the same path again changes nothing.
   */
  storePicture(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  /**
   * Merges the data into the document at its path (nested maps merged) when one is stored and
   * `applies` holds for its stored fields; nothing otherwise.
   */
  mergeInto(document: SeedDocument, applies: (stored: Readonly<Record<string, unknown>>) => boolean): Promise<void>;
}

/** Texts to merge into a catalogue document an older database holds, and the stored state they apply to. */
export interface CatalogueUpdate {
  document: SeedDocument;
  applies: Parameters<SeedTarget['mergeInto']>[1];
}

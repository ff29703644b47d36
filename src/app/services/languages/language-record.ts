/**
 * A language as stored: a catalogue document's data, or one entry of a member's list.
 * `name` is the language key (also its translation key); other fields are carried along.
 */
export interface LanguageRecord {
  readonly name: string;
  readonly [field: string]: unknown;
}

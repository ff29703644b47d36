import {
  AdvAnswer,
  AdvQuestion,
  ChatListEntry,
  ChatMessage,
  DeletionCause,
  ErrorReport,
  Interest,
  Photo,
  SearchFilter,
  SubInterest,
  UserLanguage,
  UserProfile,
  UserReport,
} from '../../models';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelClass<T extends object = any> = new () => T;

/** What the transformation needs to know about a model beyond its own fields. */
export interface ModelShape {
  /** Fields holding a nested model, or a list of them. */
  readonly nested?: Readonly<Record<string, ModelClass>>;
  /** Fields kept in memory only: never part of the stored form. */
  readonly unstored?: readonly string[];
  /** Fields whose stored form differs from the value held in memory. */
  readonly stored?: Readonly<Record<string, (value: unknown) => unknown>>;
}

/** A calendar date as the date picker writes it, so a birthday reads back as the same day. */
export function calendarText(value: unknown): unknown {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return value;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1, 2)}-${pad(value.getDate(), 2)}`;
}

const SHAPES = new Map<ModelClass, ModelShape>([
  [
    UserProfile,
    {
      nested: { languagesCollection: UserLanguage, interestsCollection: Interest, photosCollection: Photo },
      // The user document is readable by every visitor, so the e-mail address stays with the account.
      unstored: ['uid', 'email', 'languagesCollection', 'interestsCollection', 'photosCollection'],
      stored: { birthday: calendarText },
    },
  ],
  [UserLanguage, {}],
  [Interest, { nested: { sub_categories: SubInterest } }],
  [SubInterest, {}],
  [Photo, {}],
  [AdvQuestion, { nested: { answer1: AdvAnswer, answer2: AdvAnswer } }],
  [AdvAnswer, {}],
  [SearchFilter, {}],
  [UserReport, {}],
  [ErrorReport, {}],
  [DeletionCause, {}],
  [ChatMessage, { unstored: ['id'] }],
  [ChatListEntry, { unstored: ['id', 'updateType', 'typing'] }],
]);

const NO_SHAPE: ModelShape = {};

export function shapeOf(modelClass: ModelClass): ModelShape {
  return SHAPES.get(modelClass) ?? NO_SHAPE;
}

export function isModel(value: object): boolean {
  return SHAPES.has(value.constructor as ModelClass);
}

/*
 * Defines the request for the language catalogue and the action by which the effect delivers each
 * list.
 */
import { createAction, props } from '@ngrx/store';
import type { LanguageRecord } from '@app/services/languages';

export const getAllLanguages = createAction('[Language Selection Component] Get All Languages');
export const getAllLanguagesSuccess = createAction(
  '[Language Effect] Get All Languages Success',
  props<{ languages: LanguageRecord[] }>(),
);

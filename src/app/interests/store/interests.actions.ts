import { createAction, props } from '@ngrx/store';
import type { InterestCategoryRecord } from '@app/services/interests';

export const getAllInterests = createAction('[Interests] Get All Interests');
export const getAllInterestsSuccess = createAction(
  '[Interests] Get All Interests Success',
  props<{ interests: InterestCategoryRecord[] }>(),
);

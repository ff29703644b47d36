import { createAction, props } from '@ngrx/store';
import type { UserReport } from '@app/models';

/** Served by the account store's effects, which store the report and close the report modal. */
export const reportUser = createAction('[reportUser Component] Report User', props<{ userReport: UserReport }>());

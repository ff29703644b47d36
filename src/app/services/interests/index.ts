export { InterestsService } from './interests.service';
export type { InterestCategoryRecord, SubInterestRecord } from './interest-category-record';

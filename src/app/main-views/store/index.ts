// What other areas read; the slice and its effects are registered by `provideMainViewsStore()`.
export * from './main-views.selectors';
export {
  MAIN_VIEWS_FEATURE_KEY,
  type MainViewsState,
  type PersonalProfile,
  type ProfileRecord,
} from './main-views.state';
export { STARTING_FILTER } from './starting-filter';

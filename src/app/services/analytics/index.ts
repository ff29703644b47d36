export { AnalyticsService } from './analytics.service';
export { ANALYTICS_SINK } from './analytics-sink.token';
export type { AnalyticsParams, AnalyticsSink } from './analytics-sink';
export { SCREEN_NAMES, type AnalyticsLocation, type PictureOrigin, type ProfileTab } from './analytics-events';

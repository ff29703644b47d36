/** Event parameters as the analytics services take them. */
export type AnalyticsParams = Readonly<Record<string, string | number | boolean | null>>;

/** Where events and screen names go: the backend's own log, or the analytics plugin. */
export interface AnalyticsSink {
  /** Resolves once the sink takes records; until then the service drops them. */
  start(): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setScreenName(screenName: string): Promise<void>;
  /** The member the later records belong to, or none. */
  setUserId(uid: string | null): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
}

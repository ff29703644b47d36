import type { AnalyticsSink } from '@app/services/analytics';

/** Where analytics events end up: kept for the test to read, as [name, params]. */
export function recordingAnalyticsSink(events: [string, unknown][]): AnalyticsSink {
  const ignore = async () => undefined;
  return {
    start: ignore,
    logEvent: async (name, params) => void events.push([name, params]),
    setScreenName: ignore,
    setUserId: ignore,
    setEnabled: ignore,
  };
}

import {
  type AnalyticsClient,
  type AnalyticsParams,
  getPlatformServices,
  runQuietly,
} from "../../platform";

let client: AnalyticsClient | null = null;

/** Replaces the analytics client (a hosted one, or a recorder in tests); `null` restores the platform's. */
export function setAnalyticsClient(next: AnalyticsClient | null): void {
  client = next;
}

function currentClient(): AnalyticsClient {
  return client ?? getPlatformServices().analytics;
}

/** Runs an analytics call without waiting; its failure, thrown or rejected, only reaches the error log. */
function fireAndForget(call: (analytics: AnalyticsClient) => Promise<void>): void {
  runQuietly("analytics failed", () => call(currentClient()));
}

export function reportEvent(name: string, params: AnalyticsParams = {}): void {
  fireAndForget((analytics) => analytics.logEvent(name, params));
}

export function reportUserId(id: string): void {
  fireAndForget((analytics) => analytics.setUserId(id));
}

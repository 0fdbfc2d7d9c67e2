import {
  type AnalyticsClient,
  type AnalyticsDelivery,
  type AnalyticsParams,
  runQuietly,
} from "../../platform";

/** Where the app's analytics go: one per runtime, on the platform's analytics client. */
export interface AnalyticsSink {
  report(name: string, params?: AnalyticsParams, delivery?: AnalyticsDelivery): void;
  identify(userId: string): void;
}

/** Every call goes out without waiting; its failure, thrown or rejected, only reaches the error log. */
export function createAnalyticsSink(client: AnalyticsClient): AnalyticsSink {
  const fireAndForget = (call: () => Promise<void>): void => {
    runQuietly("analytics failed", call);
  };
  const report = (name: string, params: AnalyticsParams = {}, delivery?: AnalyticsDelivery) =>
    fireAndForget(() =>
      delivery ? client.logEvent(name, params, delivery) : client.logEvent(name, params),
    );
  const identify = (userId: string) => fireAndForget(() => client.setUserId(userId));
  return {
    report,
    identify,
  };
}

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
  /** The same path in the client's shape, for parts that are handed a client (the agents). */
  readonly client: AnalyticsClient;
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
    client: {
      setUserId: async (id) => identify(id),
      logEvent: async (name, params, delivery) => report(name, params, delivery),
    },
  };
}

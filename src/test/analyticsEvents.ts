import { subscribeAnalytics } from "../runtime/analyticsEvents";
import { createAnalyticsSink } from "../services/analytics";
import { createDomainEvents } from "../state/events";
import { createAnalyticsRecorder } from "./services";

/**
 * Domain events wired to an analytics recorder through the runtime's own subscriber, so a test
 * of an operation or the loop checks the analytics events a user's session would send.
 */
export function recordedAnalytics() {
  const events = createDomainEvents((error) => {
    throw error;
  });
  const analytics = createAnalyticsRecorder();
  subscribeAnalytics(events, createAnalyticsSink(analytics));
  return { events, analytics };
}

import {
  type AnalyticsSink,
  EVENT_SCREEN_NAME_KEY,
  EVENT_SCREEN_VIEW,
} from "../../services/analytics";

/** Every change of the screen on show reaches analytics under its report name. */
export function reportScreenView(analytics: AnalyticsSink, screenName: string): void {
  analytics.report(EVENT_SCREEN_VIEW, { [EVENT_SCREEN_NAME_KEY]: screenName });
}

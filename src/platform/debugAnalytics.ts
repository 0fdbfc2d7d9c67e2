import { logDebug } from "./log";
import type { AnalyticsClient } from "./types";

/** Writes every event to the debug log; stands in until a real analytics client is set up. */
export const debugAnalytics: AnalyticsClient = {
  async setUserId(id) {
    logDebug("analytics user id", id);
  },
  async logEvent(name, params) {
    logDebug("analytics event", name, params ?? {});
  },
};

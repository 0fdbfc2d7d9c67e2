import { logDebug } from "./log";
import type { AnalyticsClient, Clock, Timers } from "./types";

/** How often the development log sums up frequent events. */
export const DEBUG_SUMMARY_MS = 5000;

export interface DebugAnalyticsOptions {
  /** A production build keeps the console quiet: nothing is logged. */
  production: boolean;
  timers: Timers;
  clock: Clock;
  log?: (...items: unknown[]) => void;
}

/**
 * Writes events to the debug log where no hosted analytics service is set up. Frequent events
 * (games ending many times a second) are counted and summed up every few seconds instead, so
 * the log never holds a line per game.
 */
export function createDebugAnalytics(options: DebugAnalyticsOptions): AnalyticsClient {
  const log = options.log ?? logDebug;
  if (options.production) {
    return { setUserId: async () => {}, logEvent: async () => {} };
  }
  const counts = new Map<string, number>();
  let since = 0;
  let scheduled = false;

  function summarise(): void {
    scheduled = false;
    const seconds = ((options.clock() - since) / 1000).toFixed(1);
    const parts = [...counts].map(([name, count]) => `${count} × ${name}`);
    counts.clear();
    log(`analytics events in the last ${seconds} s: ${parts.join(", ")}`);
  }

  return {
    async setUserId(id) {
      log("analytics user id", id);
    },
    async logEvent(name, params, delivery) {
      if (!delivery?.frequent) {
        log("analytics event", name, params ?? {});
        return;
      }
      counts.set(name, (counts.get(name) ?? 0) + 1);
      if (scheduled) return;
      scheduled = true;
      since = options.clock();
      options.timers.setTimeout(summarise, DEBUG_SUMMARY_MS);
    },
  };
}

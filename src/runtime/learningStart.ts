import { type PlatformServices, runQuietly } from "../platform";
import type { AnalyticsSink } from "../services/analytics";

/**
 * The agents' step of start-up. The tensor library is loaded on its own, so the screens can
 * draw the loading view while it arrives; the agents report through the runtime's analytics.
 */
export async function startLearning(
  services: PlatformServices,
  analytics: AnalyticsSink,
): Promise<void> {
  const { initLearning } = await import("../learning");
  await initLearning({
    store: services.keyValueStore,
    alerts: services.alerts,
    analytics: analytics.client,
    autosave: { clock: services.clock, timers: services.timers, lifecycle: services.lifecycle },
  });
  // The n-tuple network is megabytes: it loads beside the screens instead of holding up the
  // start, and its entry plays from an empty network for the moment it takes.
  const { initNtdlApp } = await import("../learning/ntuple/app");
  runQuietly("starting the n-tuple player failed", () => initNtdlApp(services));
}

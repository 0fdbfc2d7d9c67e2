import type { PlatformServices } from "../platform";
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
  const { initNtdlApp } = await import("../learning/ntuple/app");
  await initNtdlApp(services);
}

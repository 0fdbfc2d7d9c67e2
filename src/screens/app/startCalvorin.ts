import { type AnalyticsClient, getPlatformServices, type PlatformServices } from "../../platform";
import { reportEvent, reportUserId } from "../../services/analytics";
import { type AppRuntime, startApp } from "../../state";

/** The learning subsystem reports through the same path as every other event. */
const reportedAnalytics: AnalyticsClient = {
  setUserId: async (id) => reportUserId(id),
  logEvent: async (name, params) => reportEvent(name, params),
};

/**
 * The agents' step of start-up. The tensor library is loaded on its own, so the screens can
 * draw the loading view while it arrives.
 */
async function initAgents(services: PlatformServices): Promise<void> {
  const { initLearning } = await import("../../learning");
  await initLearning({
    store: services.keyValueStore,
    alerts: services.alerts,
    analytics: reportedAnalytics,
  });
  const { initNtdlApp } = await import("../../learning/ntuple/app");
  await initNtdlApp(services);
}

/** Starts the app's services for this run: saved state, saves and the learning agents. */
export function startCalvorin(services: PlatformServices = getPlatformServices()): AppRuntime {
  return startApp({ services, initAgents: () => initAgents(services) });
}

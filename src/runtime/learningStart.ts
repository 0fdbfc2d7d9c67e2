import type { LearnedRegistry } from "../algorithms";
import { chooseKernelWhenLoaded } from "../kernel";
import { type PlatformServices, runQuietly } from "../platform";
import type { DomainEvents } from "../state";

/** What the learning subsystem keeps running for an app: ended with the app's runtime. */
export interface LearningHandle {
  dispose(): void;
}

/**
 * The agents' step of start-up. The tensor library is loaded on its own, so the screens can
 * draw the loading view while it arrives; the agents tell the runtime's events what happened
 * and register their entries in the runtime's registry.
 */
export async function startLearning(
  services: PlatformServices,
  events: Pick<DomainEvents, "emit">,
  registry: Pick<LearnedRegistry, "register">,
): Promise<LearningHandle> {
  const { initLearning } = await import("../learning");
  const started = await initLearning({
    store: services.keyValueStore,
    alerts: services.alerts,
    onPretrainedLoadFailed: () => events.emit({ type: "pretrainedLoadFailed" }),
    register: registry.register,
    autosave: { clock: services.clock, timers: services.timers, lifecycle: services.lifecycle },
  });
  // The n-tuple network is megabytes: it loads beside the screens instead of holding up the
  // start, and its entry plays from an empty network for the moment it takes.
  const { initNtdlApp } = await import("../learning/ntuple/app");
  let disposed = false;
  let ntdl: { dispose(): void } | null = null;
  runQuietly("starting the n-tuple player failed", async () => {
    // Its network is read into the search kernel when one has loaded.
    await chooseKernelWhenLoaded();
    const session = await initNtdlApp(services, registry.register);
    if (disposed) session.dispose();
    else ntdl = session;
  });
  return {
    dispose() {
      disposed = true;
      started.dispose();
      ntdl?.dispose();
      ntdl = null;
    },
  };
}

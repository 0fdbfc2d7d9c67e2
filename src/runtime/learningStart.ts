import type { LearnedRegistry } from "../algorithms";
import { chooseKernelWhenLoaded } from "../kernel";
import { type PlatformServices, runQuietly } from "../platform";
import type { DomainEvents } from "../state";
import type { NtdlDemand } from "./ntdlDemand";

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
  return started;
}

/**
 * The n-tuple player's step of start-up. It needs no tensor library: it starts at once, beside
 * the screens. Its network (megabytes) is downloaded only when the app wants it; until then,
 * and for the moment the download takes, its entry plays from an empty network and says so.
 */
export function startNtdlPlayer(
  services: PlatformServices,
  registry: Pick<LearnedRegistry, "register">,
  ntdlDemand: Pick<NtdlDemand, "onWant">,
): LearningHandle {
  let disposed = false;
  let ntdl: { dispose(): void } | null = null;
  runQuietly("starting the n-tuple player failed", async () => {
    const { initNtdlApp } = await import("../learning/ntuple/app");
    // Its network is read into the search kernel when one has loaded.
    await chooseKernelWhenLoaded();
    const session = await initNtdlApp(services, registry.register);
    if (disposed) {
      session.dispose();
      return;
    }
    ntdl = session;
    ntdlDemand.onWant(() => void session.want());
  });
  return {
    dispose() {
      disposed = true;
      ntdl?.dispose();
      ntdl = null;
    },
  };
}

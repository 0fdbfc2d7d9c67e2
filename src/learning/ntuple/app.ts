import { logError } from "../../platform/log";
import type { PlatformServices } from "../../platform/types";
import { MODEL_BASE_URL } from "../../settings";
import { pretrainedLocation } from "../pretrained";
import {
  fetchShippedNetworkCompressed,
  initNtdl,
  type RegisterNtdl,
  SHIPPED_NETWORK_PATH,
} from "./registration";
import type { NtdlSession } from "./session";
import { workerEncoder } from "./workerEncoder";

/**
 * Start-up's step for the n-tuple player: its platform's store and the app's files. The
 * shipped network (megabytes) is only downloaded when the session's `want` asks for it, then
 * kept in the store.
 */
export function initNtdlApp(
  services: Pick<PlatformServices, "binaryStore" | "alerts" | "clock" | "timers" | "lifecycle">,
  register: RegisterNtdl,
  modelBaseUrl: string = MODEL_BASE_URL,
): Promise<NtdlSession> {
  return initNtdl(
    {
      store: services.binaryStore,
      alerts: services.alerts,
      loadShipped: (onProgress) =>
        fetchShippedNetworkCompressed(
          pretrainedLocation(modelBaseUrl, SHIPPED_NETWORK_PATH),
          onProgress,
        ),
      shippedFile: pretrainedLocation(modelBaseUrl, SHIPPED_NETWORK_PATH),
      logError: (message, error) => logError(message, error),
      encode: workerEncoder(),
      budget: { clock: services.clock, timers: services.timers, lifecycle: services.lifecycle },
    },
    register,
    { lazily: true },
  );
}

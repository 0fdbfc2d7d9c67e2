import { logError } from "../log";
import type { WakeLock } from "../types";

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * taken again each time the page becomes visible while it is wanted.
 */
export function createWebWakeLock(): WakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  const api = (): WakeLockApi | undefined =>
    typeof navigator === "undefined"
      ? undefined
      : (navigator as { wakeLock?: WakeLockApi }).wakeLock;

  const acquire = async () => {
    const wakeLock = api();
    if (!wanted || !wakeLock || document.visibilityState !== "visible") return;
    try {
      sentinel = await wakeLock.request("screen");
    } catch (error) {
      logError("keeping the screen awake failed", error);
    }
  };
  const onVisibility = () => void acquire();

  return {
    async keepAwake() {
      if (wanted) return;
      wanted = true;
      document.addEventListener("visibilitychange", onVisibility);
      await acquire();
    },
    async allowSleep() {
      wanted = false;
      document.removeEventListener("visibilitychange", onVisibility);
      const held = sentinel;
      sentinel = null;
      await held?.release().catch((error) => logError("releasing the wake lock failed", error));
    },
  };
}

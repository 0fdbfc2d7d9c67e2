import type { TimerHandle, Timers } from "../../platform";

/** One-shot timers that can all be cleared at once when their owner goes. */
export interface PendingTimers {
  later(callback: () => void, delayMs: number): void;
  clearAll(): void;
}

export function createPendingTimers(timers: Timers): PendingTimers {
  const pending = new Set<TimerHandle>();
  return {
    later(callback, delayMs) {
      const handle = timers.setTimeout(() => {
        pending.delete(handle);
        callback();
      }, delayMs);
      pending.add(handle);
    },
    clearAll() {
      for (const handle of pending) timers.clearTimeout(handle);
      pending.clear();
    },
  };
}

/*
 * Wraps the platform's timers for a component: a set holds each handle until its callback runs,
 * and the effect's cleanup clears those left.
 */
import { useCallback, useEffect, useRef } from "react";
import type { TimerHandle, Timers } from "../../platform";

/** One-shot timers that are cleared when the component goes away. */
export function useLater(timers: Timers): (callback: () => void, delayMs: number) => void {
  const pending = useRef(new Set<TimerHandle>());
  useEffect(() => {
    const handles = pending.current;
    return () => {
      for (const handle of handles) timers.clearTimeout(handle);
      handles.clear();
    };
  }, [timers]);
  return useCallback(
    (callback, delayMs) => {
      const handle = timers.setTimeout(() => {
        // Forgotten before the callback runs, so a throwing callback leaves no stale handle.
        pending.current.delete(handle);
        callback();
      }, delayMs);
      pending.current.add(handle);
    },
    [timers],
  );
}

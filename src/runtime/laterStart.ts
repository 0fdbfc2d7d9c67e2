import type { TimerHandle, Timers } from "../platform";

/** A part of start-up that waits: started at the latest `delayMs` after a moment, or sooner on demand. */
export interface LaterStart<T> {
  /** Starts it now unless it has started; what the one start returned. */
  now(): T;
  hasStarted(): boolean;
  /** No start from the timer any more; one made already keeps running. */
  dispose(): void;
}

/** What a timer's start waits for: it looks again every `recheckMs` until `isQuiet()`. */
export interface QuietMoment {
  isQuiet(): boolean;
  recheckMs: number;
}

/**
 * `start`, run once: `delayMs` after `after` resolves (and once `quiet` says so), or at the
 * first `now()` before that. For the parts Home and the first Play do without, so that they
 * take no time from either.
 */
export function startLater<T>(
  start: () => T,
  timers: Timers,
  after: Promise<unknown>,
  delayMs: number,
  quiet?: QuietMoment,
): LaterStart<T> {
  let started: { result: T } | null = null;
  let timer: TimerHandle | null = null;
  let disposed = false;
  const clearTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const now = (): T => {
    clearTimer();
    started ??= { result: start() };
    return started.result;
  };
  const fromTimer = () => {
    timer = null;
    if (quiet && !quiet.isQuiet()) timer = timers.setTimeout(fromTimer, quiet.recheckMs);
    else now();
  };
  void after.then(() => {
    if (!disposed && !started) timer = timers.setTimeout(fromTimer, delayMs);
  });
  return {
    now,
    hasStarted: () => started !== null,
    dispose() {
      disposed = true;
      clearTimer();
    },
  };
}

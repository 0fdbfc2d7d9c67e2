import type { TabLock } from "../platform";

/**
 * Whether this tab is the one that plays and saves. The first tab to start holds the lock;
 * a later one sees Calvorin open elsewhere until it continues there, which takes the lock over
 * and makes the first one see the same.
 */
export interface TabOwnership {
  /** True while this tab may save. */
  holds(): boolean;
  /** Tries the lock once at start-up. */
  start(): Promise<void>;
  /**
   * Takes the lock from the tab that holds it, after that tab's last save; the caller says
   * when this tab is shown again.
   */
  takeOver(): Promise<void>;
  dispose(): void;
}

export interface TabOwnershipHooks {
  /** Told whether another tab plays now. */
  onChange(openElsewhere: boolean): void;
  /** Saves the record as it stands, before the lock passes to another tab. */
  saveLastRecord(): Promise<void>;
}

export function createTabOwnership(lock: TabLock, hooks: TabOwnershipHooks): TabOwnership {
  let holding = false;
  const set = (held: boolean) => {
    holding = held;
    hooks.onChange(!held);
  };
  const unsubscribe = lock.onHandOver(async () => {
    if (!holding) return;
    try {
      await hooks.saveLastRecord();
    } finally {
      set(false);
    }
  });
  return {
    holds: () => holding,
    async start() {
      set(await lock.tryAcquire());
    },
    async takeOver() {
      await lock.takeOver();
      holding = true;
    },
    dispose() {
      unsubscribe();
      lock.release();
    },
  };
}

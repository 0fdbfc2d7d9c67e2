import type { Clock, TimerHandle, Timers } from "../platform";
import { logError } from "../platform";

/** A change of the record is saved this long after it happens. */
export const CHANGE_SAVE_DELAY = 100;
/** `persistState` saves this long after its last call… */
export const PERSIST_DEBOUNCE = 500;
/** …and at least this often while calls keep coming. */
export const PERSIST_MAX_WAIT = 1000;

export interface SaveScheduler<Record> {
  /** From now on changes and persist requests lead to saves. */
  markLoaded(): void;
  /** Schedules a save of the record as it stands after a change. */
  onChange(record: Record): void;
  /** Debounced save of the record current at the moment of writing. */
  persist(): void;
  /** Writes the record as it stands now, in place of a pending persist; resolves once written. */
  saveNow(): Promise<void>;
  /** Resolves once every write started so far has finished. */
  whenIdle(): Promise<void>;
  dispose(): void;
}

export interface SaveSchedulerDeps<Record> {
  timers: Timers;
  clock: Clock;
  getRecord: () => Record;
  write: (record: Record) => Promise<void>;
}

/**
 * Writes run one after another in the order they were asked for, so the last write always
 * carries the latest record; a failed write is logged and the next one writes everything again.
 */
export function createSaveScheduler<Record>(
  deps: SaveSchedulerDeps<Record>,
): SaveScheduler<Record> {
  const { timers, clock, getRecord, write } = deps;
  let loaded = false;
  let writes: Promise<void> = Promise.resolve();
  const changeTimers = new Set<TimerHandle>();
  let persistTimer: TimerHandle | null = null;
  let persistWindowStart = 0;
  let lastPersistCall = 0;

  function enqueueWrite(record: Record): void {
    writes = writes
      .then(() => write(record))
      .catch((error: unknown) => logError("saving state failed", error));
  }

  // The auto-play loop asks for a save after every move, thousands of times a second, so a
  // call only notes its time; the one pending timer works out when the save is due.
  function checkPersist(): void {
    const now = clock();
    const due = Math.min(lastPersistCall + PERSIST_DEBOUNCE, persistWindowStart + PERSIST_MAX_WAIT);
    if (now < due) {
      persistTimer = timers.setTimeout(checkPersist, due - now);
      return;
    }
    persistTimer = null;
    enqueueWrite(getRecord());
  }

  return {
    markLoaded() {
      loaded = true;
    },
    onChange(record) {
      if (!loaded) return;
      const handle = timers.setTimeout(() => {
        changeTimers.delete(handle);
        enqueueWrite(record);
      }, CHANGE_SAVE_DELAY);
      changeTimers.add(handle);
    },
    persist() {
      if (!loaded) return;
      lastPersistCall = clock();
      if (persistTimer !== null) return;
      persistWindowStart = lastPersistCall;
      persistTimer = timers.setTimeout(checkPersist, PERSIST_DEBOUNCE);
    },
    saveNow() {
      if (!loaded) return writes;
      if (persistTimer !== null) timers.clearTimeout(persistTimer);
      persistTimer = null;
      enqueueWrite(getRecord());
      return writes;
    },
    whenIdle() {
      return writes;
    },
    dispose() {
      for (const handle of changeTimers) timers.clearTimeout(handle);
      changeTimers.clear();
      if (persistTimer !== null) timers.clearTimeout(persistTimer);
      persistTimer = null;
    },
  };
}

/*
 * Runs a save scheduler on fake timers and checks when it writes and which record each write
 * carries. `setup` keeps one replaceable current record and, unless given another write, notes
 * each save with its fake time, so a test can compare the whole list of saves. Change and persist
 * requests are dropped until `markLoaded` is called, so the tests that expect a save call it
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSaveScheduler } from "./saveScheduler";

interface Saved {
  at: number;
  record: string;
}

/**
 * Call this inside a test, after `beforeEach`: it takes `setTimeout`, `clearTimeout` and
 * `Date.now` as they stand at the call, and they must already be the fake ones.
 */
function setup(write?: (record: string) => Promise<void>) {
  let current = "initial";
  const saved: Saved[] = [];
  const scheduler = createSaveScheduler<string>({
    timers: { setTimeout, clearTimeout },
    clock: Date.now,
    getRecord: () => current,
    write:
      write ??
      (async (record) => {
        saved.push({ at: Date.now(), record });
      }),
  });
  return {
    scheduler,
    saved,
    change(record: string) {
      current = record;
      scheduler.onChange(record);
    },
  };
}

beforeEach(() => {
  // Starting at 0 makes each `at` the number of milliseconds the test has advanced.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("saves after changes", () => {
  it("saves nothing before the saved state has loaded", async () => {
    const { scheduler, saved, change } = setup();
    change("early");
    scheduler.persist();
    await vi.advanceTimersByTimeAsync(5000);
    expect(saved).toEqual([]);
  });

  it("saves each change 100 ms later, in order, as it stood", async () => {
    const { scheduler, saved, change } = setup();
    scheduler.markLoaded();
    change("a");
    await vi.advanceTimersByTimeAsync(30);
    change("b");
    // The time is now 129: "a" was written at 100, while "b", changed at 30, is due at 130.
    await vi.advanceTimersByTimeAsync(99);
    expect(saved).toEqual([{ at: 100, record: "a" }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saved).toEqual([
      { at: 100, record: "a" },
      { at: 130, record: "b" },
    ]);
  });

  it("a failed write is logged and the next save writes the latest record", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const written: string[] = [];
    let fail = true;
    const { scheduler, change } = setup(async (record) => {
      // Only the first write throws. The scheduler catches the error inside its chain of writes,
      // so the write of "b" still runs.
      if (fail) {
        fail = false;
        throw new Error("disk full");
      }
      written.push(record);
    });
    scheduler.markLoaded();
    change("a");
    await vi.advanceTimersByTimeAsync(100);
    change("b");
    await vi.advanceTimersByTimeAsync(100);
    expect(written).toEqual(["b"]);
    expect(console.error).toHaveBeenCalledOnce();
  });
});

describe("persistState", () => {
  it("saves once, 500 ms after a single call", async () => {
    const { scheduler, saved } = setup();
    scheduler.markLoaded();
    scheduler.persist();
    await vi.advanceTimersByTimeAsync(499);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(saved).toEqual([{ at: 500, record: "initial" }]);
  });

  it("saves once per 1000 ms under calls 100 ms apart, with the record of the moment", async () => {
    const { scheduler, saved } = setup();
    scheduler.markLoaded();
    // The first window opens at 0. Its timer wakes at 500, when the last call (400) moves the save
    // to 900, and at 900 the last call (800) would allow 1300, but the window's limit of 1000
    // wins. The call at 1000 opens the next window.
    for (let t = 0; t < 3000; t += 100) {
      scheduler.persist();
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(2000);
    // the last window's deadline (3000) comes before 500 ms after its last call (3400)
    expect(saved.map((save) => save.at)).toEqual([1000, 2000, 3000]);
  });
});

describe("saveNow", () => {
  it("writes the record at once in place of a pending persist, and only once loaded", async () => {
    const { scheduler, saved, change } = setup();
    await scheduler.saveNow();
    expect(saved).toEqual([]);
    scheduler.markLoaded();
    scheduler.persist();
    await vi.advanceTimersByTimeAsync(200);
    change("moved");
    // At 200 this cancels the persist due at 500, but not the timer of the change, which fires at
    // 300.
    await scheduler.saveNow();
    expect(saved).toEqual([{ at: 200, record: "moved" }]);
    await vi.advanceTimersByTimeAsync(2000);
    // the change's own save still follows; the persist it replaced does not
    expect(saved.map((save) => save.at)).toEqual([200, 300]);
  });
});

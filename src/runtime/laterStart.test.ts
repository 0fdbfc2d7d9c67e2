/*
 * Runs `startLater` on fake timers through its ways to start: the delay running out, an early
 * `now()`, and a wait for quiet, with `dispose` ending the timer. Each test passes a promise as
 * the moment and moves the clock by hand. The async advance matters, because the delay is set in a
 * promise callback that must run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startLater } from "./laterStart";

/**
 * Looks the globals up at each call, so the fakes installed by `beforeEach` are the ones used.
 */
const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a part of start-up that waits", () => {
  it("starts the delay after its moment, not before it", async () => {
    let arrive: () => void = () => {};
    const moment = new Promise<void>((done) => (arrive = done));
    const start = vi.fn(() => "started");
    const later = startLater(start, timers, moment, 1000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(start).not.toHaveBeenCalled();
    arrive();
    await vi.advanceTimersByTimeAsync(999);
    expect(later.hasStarted()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(later.now()).toBe("started");
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["before its moment", false],
    ["during the delay", true],
  ])("started on demand %s, runs once and leaves the timer nothing", async (_, afterMoment) => {
    const start = vi.fn(() => ({ id: 1 }));
    const later = startLater(start, timers, Promise.resolve(), 1000);
    // At 500 of 1000 ms a timer is pending and `now()` must clear it; without this wait none is
    // set yet.
    if (afterMoment) await vi.advanceTimersByTimeAsync(500);
    const first = later.now();
    await vi.advanceTimersByTimeAsync(2000);
    expect(start).toHaveBeenCalledTimes(1);
    expect(later.now()).toBe(first);
  });

  it("starts nothing from the timer once disposed", async () => {
    const start = vi.fn();
    const later = startLater(start, timers, Promise.resolve(), 1000);
    // Lets the moment's callback set the timer, so `dispose` has one to clear.
    await vi.advanceTimersByTimeAsync(10);
    later.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(start).not.toHaveBeenCalled();
  });

  it("waits past its delay while not quiet, looking again at each recheck", async () => {
    let busy = true;
    const start = vi.fn();
    const later = startLater(start, timers, Promise.resolve(), 1000, {
      isQuiet: () => !busy,
      recheckMs: 250,
    });
    // Looks fall at 1000, 1250, 1500 and 1750 ms; the next, at 2000, lies within the 249 ms below.
    await vi.advanceTimersByTimeAsync(1800);
    expect(start).not.toHaveBeenCalled();
    busy = false;
    await vi.advanceTimersByTimeAsync(249);
    expect(later.hasStarted()).toBe(true);
    later.dispose();
  });
});

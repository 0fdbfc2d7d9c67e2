/*
 * Covers how the status bar style follows a scheme's background and how live metrics follow the
 * display. The live tests drive createLiveMetrics through a fake window and text size, whose
 * setters notify listeners at once. The metrics themselves change later, because a refresh awaits
 * the text size. Each test therefore changes the display, awaits settle and only then looks at the
 * result.
 */
import { describe, expect, it } from "vitest";
import type { AppWindow, TextScale, WindowSize } from "../../platform";
import { createLiveMetrics } from "./liveMetrics";
import { luminance, statusBarStyleFor } from "./statusBarStyle";

describe("status bar style", () => {
  // The icons follow contrast, not the scheme's name: on #6d5d4e white reaches about 6.3:1 and
  // black about 3.3:1, so they are light.
  it.each([
    ["light", false, "#f9f6f2"],
    ["dark", true, "#292929"],
    ["invert", true, "#6d5d4e"],
    ["retro", false, "#a5c9bc"],
  ] as const)("%s: light icons %s on %s", (scheme, lightContent, backgroundColor) => {
    expect(statusBarStyleFor(scheme)).toEqual({ lightContent, backgroundColor });
  });

  it("reads short and long colours, and refuses anything else", () => {
    expect(luminance("#fff")).toBeCloseTo(1);
    expect(luminance("#000000")).toBe(0);
    expect(() => luminance("white")).toThrow("Expected a colour");
  });
});

/** A window and a text size that the test changes, each telling its listeners. */
function fakeDisplay(size: WindowSize, scale: number) {
  // Resize and text size share this one set. createLiveMetrics registers the same function for
  // both, so the set holds it once and a change triggers one refresh.
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of listeners) listener();
  };
  const listen = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  // Reads the parameter anew on each call, so what resize assigns is seen by the next measurement.
  const appWindow: AppWindow = { size: () => size, onResize: listen };
  const textScale: TextScale = { read: async () => scale, onMayChange: listen };
  return {
    appWindow,
    textScale,
    resize(next: WindowSize) {
      size = next;
      tell();
    },
    setScale(next: number) {
      scale = next;
      tell();
    },
    listeners: () => listeners.size,
  };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, which lets the refresh
 * started by a change finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("live metrics", () => {
  it("start from the window and the text size, and follow either when it changes", async () => {
    const display = fakeDisplay({ width: 411, height: 866 }, 1);
    const metrics = await createLiveMetrics({ ...display, modelName: null });
    let changes = 0;
    metrics.subscribe(() => changes++);
    const first = metrics.get();
    expect([first.usableWidth, first.normalFontSize]).toEqual([368, 16]);

    display.setScale(1.5);
    await settle();
    // 16 / 1.5 is 10.67, rounded down to 10.
    expect(metrics.get().normalFontSize).toBe(10);
    display.resize({ width: 360, height: 640 });
    await settle();
    expect([metrics.get().usableWidth, metrics.get().isSmall]).toEqual([304, true]);
    expect(changes).toBe(2);

    // Nothing changed: the same metrics, no drawing.
    const same = metrics.get();
    // This is a new object with equal numbers, so it shows that readings are compared by value.
    // The toBe below then demands the very same metrics object.
    display.resize({ width: 360, height: 640 });
    await settle();
    expect(metrics.get()).toBe(same);
    expect(changes).toBe(2);

    metrics.dispose();
    // Zero means that both subscriptions to the display were released, not just the metrics' own
    // listeners.
    expect(display.listeners()).toBe(0);
  });

  it("keep the last metrics for a window too small to lay out", async () => {
    const display = fakeDisplay({ width: 411, height: 866 }, 1);
    const metrics = await createLiveMetrics({ ...display, modelName: null });
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      // The width of 0 makes computeMetrics throw before the current metrics are replaced. The
      // error is caught and logged, which the test sees as one console.error call.
      display.resize({ width: 0, height: 0 });
      await settle();
    } finally {
      // Restored even when the block throws, or later tests would run with their errors swallowed.
      console.error = original;
    }
    expect(metrics.get().usableWidth).toBe(368);
    expect(errors).toHaveLength(1);
  });
});

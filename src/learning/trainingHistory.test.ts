/*
 * Checks how the history folds samples into points, halves itself when full, and survives being
 * saved as JSON. The numbers follow from one rule: on reaching capacity, neighbouring points merge
 * in pairs and the stride doubles, so later points take twice as many samples.
 */
import { describe, expect, it } from "vitest";
import { createTrainingHistory, restoreTrainingHistory } from "./trainingHistory";

describe("training history", () => {
  it("keeps every sample until full, then halves its resolution and stays bounded", () => {
    const history = createTrainingHistory(["mean", "max"], 4);
    for (let i = 1; i <= 3; i++) history.record(i * 10, [i, i]);
    expect(history.view()).toEqual([
      [10, 20, 30],
      [1, 2, 3],
      [1, 2, 3],
    ]);
    history.record(40, [4, 40]);
    // Full at 4: pairs merged, the mean series averaged, the max series maximised.
    expect(history.view()).toEqual([
      [20, 40],
      [1.5, 3.5],
      [2, 40],
    ]);
    for (let i = 5; i <= 1000; i++) history.record(i * 10, [i, i]);
    // Halving happens inside the `record` call that fills the fourth place, so from then on a
    // caller sees 2 or 3 points, never 4.
    expect(history.size).toBeLessThan(4);
    expect(history.size).toBeGreaterThanOrEqual(2);
  });

  it("spans the whole run evenly however long it runs", () => {
    const history = createTrainingHistory(["mean"], 100);
    for (let i = 1; i <= 100_000; i++) history.record(i, [i]);
    const [xs, means] = history.view();
    expect(xs.length).toBeLessThanOrEqual(100);
    expect(xs[0]).toBeLessThan(100_000 / 50);
    expect(xs.at(-1)).toBeGreaterThan(100_000 * 0.95);
    // Each point is the mean of the samples it folded, so it sits just below its last x.
    for (let i = 0; i < xs.length; i++) expect(means[i]).toBeLessThanOrEqual(xs[i]);
    const steps = xs.slice(1).map((x, i) => x - xs[i]);
    // The last halving comes at sample 51,200 and leaves a stride of 1024. The run ends with 97
    // points, from x = 1024 to 99,328, and 672 samples still pending.
    expect(new Set(steps).size).toBe(1);
  });

  it("round-trips through its saved form and goes on where it stopped", () => {
    const a = createTrainingHistory(["mean", "max"], 8);
    // With capacity 8, 37 samples leave four points at stride 8 and five samples pending, so the
    // save falls in the middle of a point.
    for (let i = 0; i < 37; i++) a.record(i, [i % 5, i % 7]);
    const saved = JSON.parse(JSON.stringify(a));
    const b = restoreTrainingHistory(saved);
    expect(b.view()).toEqual(a.view());
    for (let i = 37; i < 60; i++) {
      a.record(i, [1, 2]);
      b.record(i, [1, 2]);
    }
    // Compares the stride and the pending samples as well, which `view()` does not show.
    expect(b.toJSON()).toEqual(a.toJSON());
  });

  // Each case spoils a valid saved form in one respect. The last keeps `xs` and `series` equally
  // long, so only the capacity check can refuse it.
  it.each([
    ["not an object", 7],
    ["series of other lengths", { ...createTrainingHistory(["mean"], 4).toJSON(), xs: [1] }],
    ["an unknown fold", { ...createTrainingHistory(["mean"], 4).toJSON(), folds: ["median"] }],
    [
      "more points than room",
      { ...createTrainingHistory(["mean"], 2).toJSON(), xs: [1, 2, 3], series: [[1, 2, 3]] },
    ],
  ])("refuses a saved history with %s", (_, data) => {
    expect(() => restoreTrainingHistory(data)).toThrow("saved training history");
  });

  it("refuses bad shapes and samples", () => {
    expect(() => createTrainingHistory([])).toThrow("at least one series");
    // Halving merges points in pairs, so an odd capacity would leave one without a partner.
    expect(() => createTrainingHistory(["mean"], 3)).toThrow("even capacity");
    expect(() => createTrainingHistory(["mean"]).record(1, [1, 2])).toThrow("Expected 1 values");
  });
});

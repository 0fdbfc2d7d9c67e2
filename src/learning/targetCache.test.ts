/*
 * Checks through a counting `evaluate` that the cache asks only for rows it lacks, and returns
 * them in the order requested, repeats included.
 */
import { describe, expect, it, vi } from "vitest";
import { TargetValueCache } from "./targetCache";

describe("the target value cache", () => {
  it("asks once per slot and network state, again after the slot is written or the network changes", () => {
    const cache = new TargetValueCache(4, 2);
    // Slot 3 yields [3, 30], so a row copied to the wrong place shows up.
    const evaluate = vi.fn((missing: Int32Array) =>
      Float32Array.from(Array.from(missing).flatMap((slot) => [slot, slot * 10])),
    );
    const first = {};
    expect(Array.from(cache.lookup(first, [1, 3, 1], evaluate))).toEqual([1, 10, 3, 30, 1, 10]);
    expect(evaluate).toHaveBeenCalledTimes(1);
    expect(Array.from(evaluate.mock.calls[0][0])).toEqual([1, 3]);
    cache.lookup(first, [3, 1], evaluate);
    expect(evaluate).toHaveBeenCalledTimes(1);
    cache.forget(3);
    cache.lookup(first, [3, 1], evaluate);
    expect(Array.from(evaluate.mock.calls[1][0])).toEqual([3]);
    // Versions are compared by identity, so a new empty object counts as changed weights.
    cache.lookup({}, [1], evaluate);
    expect(Array.from(evaluate.mock.calls[2][0])).toEqual([1]);
  });
});

/*
 * Checks the bounded window at its edges: the average while empty, overwriting once full, and the
 * refusal of a zero capacity.
 */
import { describe, expect, it } from "vitest";
import { FixedSizeArray } from "./fixedSizeArray";

describe("FixedSizeArray", () => {
  it("averages to NaN while empty", () => {
    expect(new FixedSizeArray(3).average()).toBeNaN();
  });

  it("keeps only the latest values once full", () => {
    const window = new FixedSizeArray(3);
    // The fourth append overwrites the 100, leaving 3, 1, 2 in storage with mean 2.
    for (const value of [100, 1, 2, 3]) window.append(value);
    expect(window.length).toBe(3);
    expect(window.average()).toBe(2);
  });

  it("refuses a capacity that is not a positive integer", () => {
    expect(() => new FixedSizeArray(0)).toThrow("Expected capacity to be a positive integer");
  });
});

/*
 * Checks how the ring overwrites and samples its entries, and the integer helpers it relies on.
 * Draws come from seeded or constant sources, so the statistical bounds do not fail by chance.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../engine";
import {
  assertPositiveInteger,
  getRandomInteger,
  getRandomIntegers,
  ReplayMemory,
} from "./replayMemory";

describe("ReplayMemory", () => {
  it("overwrites the oldest entry once full", () => {
    const memory = new ReplayMemory<string>(3);
    for (const entry of ["a", "b", "c", "d"]) memory.append(entry);
    // The fourth entry wraps round to position 0, so the buffer is not in order of age; index 1
    // points at "b", now the oldest and the next to go.
    expect(memory.buffer).toEqual(["d", "b", "c"]);
    expect(memory.index).toBe(1);
    expect(memory.length).toBe(3);
  });

  it("with capacity 1 holds only the latest entry", () => {
    const memory = new ReplayMemory<number>(1);
    for (const entry of [1, 2, 3]) memory.append(entry);
    expect(memory.buffer).toEqual([3]);
    expect(memory.index).toBe(0);
    expect(memory.length).toBe(1);
  });

  it("samples the requested count from the entries held, keeping references", () => {
    const entries = [{ n: 1 }, { n: 2 }, { n: 3 }];
    const memory = new ReplayMemory<{ n: number }>(10);
    for (const entry of entries) memory.append(entry);
    // 50 draws from 3 entries need replacement, and they must stop at length 3, not at the
    // capacity of 10.
    const batch = memory.sample(50, createSeededRandom(3));
    expect(batch).toHaveLength(50);
    for (const entry of batch) expect(entries).toContain(entry);
    expect(new Set(batch).size).toBe(3);
  });
});

describe("random integers", () => {
  it("getRandomInteger(0, 4) gives 0 to 3 with equal chance, never 4", () => {
    const counts = [0, 0, 0, 0, 0];
    for (const value of getRandomIntegers(0, 4, 40000, createSeededRandom(7))) counts[value]++;
    expect(counts[4]).toBe(0);
    // One count's standard deviation is about 87, so 400 leaves more than four of them.
    for (const count of counts.slice(0, 4)) expect(Math.abs(count - 10000)).toBeLessThan(400);
  });

  it("maps the ends of [0, 1) onto min and max − 1", () => {
    expect(getRandomInteger(3, 7, () => 0)).toBe(3);
    // floor(4 · 0.999999) + 3 = 3 + 3 = 6.
    expect(getRandomInteger(3, 7, () => 0.999999)).toBe(6);
  });
});

describe("assertPositiveInteger", () => {
  it.each([
    [2.5, "Expected epsilonDecayFrames to be an integer, but received 2.5"],
    [0, "Expected epsilonDecayFrames to be a positive number, but received 0"],
    [-3, "Expected epsilonDecayFrames to be a positive number, but received -3"],
  ])("rejects %s", (value, message) => {
    // The integer check runs first, so 2.5 fails there, while 0 and -3 pass it and fail the sign
    // check.
    expect(() => assertPositiveInteger(value, "epsilonDecayFrames")).toThrow(message);
  });

  it("accepts 7 quietly", () => {
    expect(assertPositiveInteger(7, "epsilonDecayFrames")).toBeUndefined();
  });
});

/*
 * Checks the sum tree's totals, its search by mass, its sampling proportions and the priorities it
 * refuses.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../engine";
import { PriorityTree } from "./priorityTree";

describe("the priority tree", () => {
  it("keeps the total and finds the slot whose share holds a mass", () => {
    const tree = new PriorityTree(5);
    [1, 0, 3, 2, 4].forEach((p, slot) => {
      tree.set(slot, p);
    });
    expect(tree.total).toBe(10);
    // The slots own [0, 1), nothing, [1, 4), [4, 6) and [6, 10), so mass 1 passes over slot 1 and
    // lands in slot 2.
    expect([0, 0.99, 1, 3.99, 4, 5.99, 6, 9.99].map((m) => tree.find(m))).toEqual([
      0, 0, 2, 2, 3, 3, 4, 4,
    ]);
    tree.set(2, 0);
    expect(tree.total).toBe(7);
    // With slot 2 cleared, slot 3 owns [1, 3), which holds 1.5.
    expect(tree.find(1.5)).toBe(3);
  });

  it("draws slots in proportion to their priorities and never a slot of priority 0", () => {
    const tree = new PriorityTree(4);
    [1, 0, 2, 1].forEach((p, slot) => {
      tree.set(slot, p);
    });
    const counts = [0, 0, 0, 0];
    const uniform = createSeededRandom(3);
    // 16000 draws over a total of 4 give about 4000, 0, 8000 and 4000.
    for (let i = 0; i < 2000; i++) for (const slot of tree.sample(8, uniform)) counts[slot]++;
    expect(counts[1]).toBe(0);
    expect(counts[2] / counts[0]).toBeCloseTo(2, 0);
    expect(counts[3] / counts[0]).toBeCloseTo(1, 0);
  });

  it("refuses a priority that is negative or not finite", () => {
    const tree = new PriorityTree(2);
    expect(() => tree.set(0, -1)).toThrow("Expected a finite priority of at least 0, but got -1");
    expect(() => tree.set(0, Number.NaN)).toThrow("but got NaN");
  });
});

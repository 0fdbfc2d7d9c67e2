/*
 * Fills one small table far beyond its first capacity, then checks lookups, overwriting and
 * clearing.
 */
import { describe, expect, it } from "vitest";
import { TranspositionTable } from "./transpositionTable";

describe("the transposition table", () => {
  it("keeps every entry through its growth, apart by board and depth, and forgets all on clear", () => {
    // Starts at 16 slots and doubles whenever it becomes half full, so 50,000 entries end in
    // 131,072 slots.
    const table = new TranspositionTable(4);
    const count = 50_000;
    for (let i = 0; i < count; i++) table.set(Math.imul(i, 0x9e3779b1), ~i, i % 7, i / 3);
    expect(table.size).toBe(count);
    for (let i = 0; i < count; i++) {
      expect(table.get(Math.imul(i, 0x9e3779b1), ~i, i % 7)).toBe(i / 3);
    }
    // Entry 5 was stored at depth 5, so depth 6 must miss.
    expect(table.get(Math.imul(5, 0x9e3779b1), ~5, 6)).toBeNaN();
    table.set(1, 2, 3, 4);
    table.set(1, 2, 3, 5);
    expect(table.get(1, 2, 3)).toBe(5);
    table.clear();
    expect(table.size).toBe(0);
    expect(table.get(1, 2, 3)).toBeNaN();
    expect(table.get(0, ~0, 0)).toBeNaN();
  });
});

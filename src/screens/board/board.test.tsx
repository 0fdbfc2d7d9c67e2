// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { TileRecord } from "../../engine";
import { ThemeProvider } from "../theme/ThemeContext";
import { Board, describeBoard } from "./Board";
import { getSlideDuration } from "./slideTiming";

// The `screen` queries search the whole document, so a board left mounted by one test would add
// its tiles to the next test's results and shift the `[0]` lookups.
afterEach(cleanup);

describe("slide timing", () => {
  // For every id but HUMAN the slide is a third of the move gap, which is rounded up to whole
  // milliseconds: speed 15 gives ceil(66.7) = 67, hence 67 / 3. Speed 30 gives 34 / 3, about 11
  // ms, which is under the 20 ms minimum and becomes 0. Speed 0.5 would give 667 ms and is capped
  // at 500; speed 0 divides to Infinity, which the same cap turns into 500. HUMAN ignores the
  // speed.
  it.each([
    [1, "RAND", 1000 / 3],
    [10, "HEUR", 100 / 3],
    [15, "HEUR", 67 / 3],
    [30, "HEUR", 0],
    [40, "MOCA", 0],
    [1, "HUMAN", 100],
    [40, "HUMAN", 100],
    [0.5, "RAND", 500],
    [0, "RAND", 500],
  ])("at speed %f with %s a tile slides for %f ms", (speed, id, ms) => {
    expect(getSlideDuration(speed, id)).toBeCloseTo(ms, 10);
  });
});

/**
 * Rows and columns count from 0. The tests spread `tiles[0]` to move or grow a tile, which keeps
 * its id and so its React key.
 */
const tiles: TileRecord[] = [
  { id: 1, row: 0, col: 0, number: 2 },
  { id: 2, row: 3, col: 2, number: 1024 },
  { id: 3, row: 1, col: 1, number: 16384 },
];

describe("board", () => {
  it("places each tile on its cell, coloured by the scheme", () => {
    render(
      <ThemeProvider scheme="light">
        <Board cells={tiles} slideMs={100} />
      </ThemeProvider>,
    );
    // Tiles are drawn in the order of the `cells` array, not by position, so this destructuring
    // follows `tiles`.
    const [two, big, beyond] = screen.getAllByTestId("tile");
    expect(two.style.transform).toBe("translate(10px, 10px)");
    expect(two.style.backgroundColor).toBe("rgb(238, 228, 218)");
    expect(two.style.fontSize).toBe("30px");
    expect(two.style.transition).toBe("transform 100ms ease-in-out");
    // Column 2 has two tiles and three 10 px gaps before it, 188 px; row 3 has three tiles and
    // four gaps, 277 px.
    expect(big.style.transform).toBe(`translate(${79 * 2 + 30}px, ${79 * 3 + 40}px)`);
    // Four digits fill 84 % of the 79 px tile, five a smaller size, on a colour of their own.
    expect(big.style.fontSize).toBe("27px");
    expect(big.style.color).toBe("rgb(119, 100, 82)");
    expect(beyond.style.fontSize).toBe("22px");
    expect(beyond.style.backgroundColor).toBe("rgb(60, 156, 95)");
  });

  it("keeps a tile's element while it moves, and places it directly without a slide", () => {
    const { rerender } = render(<Board cells={tiles} slideMs={0} />);
    const before = screen.getAllByTestId("tile")[0];
    expect(before.style.transition).toBe("none");
    rerender(<Board cells={[{ ...tiles[0], col: 3 }]} slideMs={0} />);
    const after = screen.getAllByTestId("tile")[0];
    // Identity, not equality, is the point: a CSS transition runs only on an element that stays in
    // the document, so a remount would lose the slide.
    expect(after).toBe(before);
    expect(after.style.transform).toBe(`translate(${79 * 3 + 40}px, 10px)`);
  });

  it.each([
    [100, true],
    [0, false],
  ])("with slides of %i ms, pops a merged tile and floats its points: %s", (slideMs, shown) => {
    const { rerender } = render(<Board cells={[tiles[0]]} slideMs={slideMs} />);
    const fresh = screen.getAllByTestId("tile")[0];
    // A new tile appears at once: no pop, no points.
    expect(fresh.style.animation).toBe("");
    expect(fresh.textContent).toBe("2");
    rerender(<Board cells={[{ ...tiles[0], number: 4 }]} slideMs={slideMs} />);
    const merged = screen.getAllByTestId("tile")[0];
    // The element must survive here too, because the component holds the value it first had, 2, in
    // state and counts as merged once the number differs from it.
    expect(merged).toBe(fresh);
    expect(merged.style.animation).toBe(shown ? "calvorin-pop-a 180ms ease-out 100ms both" : "");
    // The text is the tile's own 4 followed by the floating "+4".
    expect(merged.textContent).toBe(shown ? "4+4" : "4");
    // The name alternates with the exponent: 4 is 2^2, even, and 8 is 2^3, odd. A CSS animation
    // does not run again while its name stays the same.
    rerender(<Board cells={[{ ...tiles[0], number: 8 }]} slideMs={slideMs} />);
    // The next merge restarts the pop under the other name.
    if (shown) expect(merged.style.animation).toMatch(/^calvorin-pop-b /);
  });

  it("draws the empty board when tiles are hidden", () => {
    render(<Board cells={tiles} slideMs={0} hideTiles />);
    expect(screen.queryAllByTestId("tile")).toHaveLength(0);
    expect(screen.getByRole("img", { name: "board hidden" })).toBeTruthy();
  });

  it("reads the board row by row", () => {
    expect(describeBoard(tiles)).toBe(
      "board: 2 empty empty empty, empty 16384 empty empty, empty empty empty empty, empty empty 1024 empty",
    );
  });
});

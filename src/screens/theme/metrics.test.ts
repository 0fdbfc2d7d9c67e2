/*
 * Pins the layout numbers for sample windows. Each case passes a window to computeMetrics and
 * compares the result with figures worked out by hand, covering phones, tablets, landscape
 * windows, enlarged system text and input that must be refused. The last case passes computed
 * metrics on to cellPosition. Nothing is shared between cases, so a changed margin or rounding
 * rule shows up as plain number differences.
 */
import { describe, expect, it } from "vitest";
import { cellPosition, computeMetrics } from "./metrics";

describe("layout metrics", () => {
  it("lays a large phone out on 368 of its 411 pixels", () => {
    // Two margins of 16 leave 379.43, lowered to 23 × 16 = 368. The cell is (368 - 5 × 10) / 4 =
    // 79.5, rounded down to 79.
    const m = computeMetrics({ width: 411.43, height: 866, fontScale: 1 });
    expect(m).toMatchObject({
      isSmall: false,
      isTall: true,
      isTablet: false,
      usableWidth: 368,
      cellSize: 79,
      modalUsableWidth: 348,
      buttonHalfWidth: 174,
      cellMarginSize: 10,
      buttonHeight: 62,
      bottomNavHeight: 85,
      normalFontSize: 16,
    });
    expect(m.buttonWidth).toBeCloseTo(112.67, 2);
    expect(m.buttonTwoThirdWidth).toBeCloseTo(240.33, 2);
  });

  it("gives a short phone a third margin and lowers the width to a multiple of 16", () => {
    // Three margins leave 360 - 48 = 312, which the grid lowers to 19 × 16 = 304.
    const m = computeMetrics({ width: 360, height: 640, fontScale: 1 });
    expect(m).toMatchObject({
      isSmall: true,
      isTall: false,
      usableWidth: 304,
      cellSize: 66,
      cellMarginSize: 8,
      buttonHeight: 46,
      buttonHeightCompact: 44,
      smallFontSize: 12,
      normalFontSize: 14,
    });
  });

  it.each(["Galaxy Tab S8", "iPad Pro", "MEDIAPAD"])("treats %s as a tablet", (modelName) => {
    // The layout takes 92 % of 800, which is 736, and two margins of 32 leave 672, already 21 ×
    // 32.
    const m = computeMetrics({ width: 800, height: 1280, fontScale: 1, modelName });
    expect(m).toMatchObject({
      isTablet: true,
      screenWidth: 736,
      screenMarginSize: 32,
      usableWidth: 672,
      cellSize: 155,
    });
  });

  it("treats a named phone as a phone whatever its window", () => {
    const window = { width: 800, height: 1280, fontScale: 1, modelName: "Pixel 7" };
    expect(computeMetrics(window).isTablet).toBe(false);
  });

  // Where the device gives no model name, the window's shorter side decides.
  it.each([
    [null, 800, 1280, true],
    [undefined, 1180, 820, true],
    ["", 600, 960, true],
    [null, 599, 1280, false],
    ["", 411, 866, false],
    [undefined, 866, 411, false],
  ])("treats model %j in %d × %d as a tablet: %s", (modelName, width, height, tablet) => {
    // The smaller side is compared, so turning a device never changes the answer; 600 counts as a
    // tablet and 599 does not.
    expect(computeMetrics({ width, height, fontScale: 1, modelName }).isTablet).toBe(tablet);
  });

  it("keeps text sizes when the system text is enlarged", () => {
    // Sizes are divided by the zoom and rounded down: 16 / 1.3 gives 12, which the zoom brings
    // back to about 15.6.
    const m = computeMetrics({ width: 411.43, height: 866, fontScale: 1.3 });
    expect(m).toMatchObject({
      normalFontSize: 12,
      smallFontSize: 10,
      smallFontSizeIcon: 9,
      smallFontSizeLineHeight: 13,
      normalFontSizeIcon: 10,
      normalFontSizeColorIcon: 10,
    });
  });

  it.each([
    // width, height, column: half the width, the height or the cap, whichever is least; the
    // two desktop windows, shorter side 600 or more, keep a tablet's wider margins
    [866, 411, 368],
    [1024, 768, 416],
    [1280, 800, 512],
    [640, 360, 288],
  ])("puts two columns side by side in a %d × %d window, each %d wide", (width, height, column) => {
    // For 866 × 411 the height decides: 411 - 32 = 379, lowered to 368. For 1024 × 768 the width
    // does: (942 - 96) / 2 = 423, lowered to 416.
    const metrics = computeMetrics({ width, height, fontScale: 1 });
    expect(metrics.isLandscape).toBe(true);
    expect(metrics.usableWidth).toBe(column);
    expect(2 * metrics.usableWidth + 3 * metrics.screenMarginSize).toBeLessThanOrEqual(width);
    expect(metrics.usableWidth + 2 * metrics.screenMarginSize).toBeLessThanOrEqual(height);
  });

  it("keeps a square window in one column", () => {
    expect(computeMetrics({ width: 700, height: 700, fontScale: 1 }).isLandscape).toBe(false);
  });

  it("counts a height of exactly 700 as small", () => {
    expect(computeMetrics({ width: 400, height: 700, fontScale: 1 }).isSmall).toBe(true);
    expect(computeMetrics({ width: 400, height: 701, fontScale: 1 }).isSmall).toBe(false);
  });

  it.each([
    { width: 0, height: 800, fontScale: 1 },
    { width: 400, height: Number.NaN, fontScale: 1 },
    { width: 400, height: 800, fontScale: 0 },
  ])("refuses a window it cannot lay out: %j", (window) => {
    // The anchored pattern accepts only the check's own message, not some later arithmetic error.
    expect(() => computeMetrics(window)).toThrow(/^Expected /);
  });

  it("places board cells on the grid of cells and margins", () => {
    const m = computeMetrics({ width: 411.43, height: 866, fontScale: 1 });
    expect(cellPosition(m, 0, 0)).toEqual({ left: 10, top: 10 });
    // Row comes before column in the call but sets the top. A margin also precedes the first cell,
    // so column 2 has three margins to its left and row 3 has four above it.
    expect(cellPosition(m, 3, 2)).toEqual({ left: 79 * 2 + 30, top: 79 * 3 + 40 });
  });
});

/*
 * Checks colour contrast at two levels. The first suites feed fixed hex colours and text sizes to
 * the contrast helpers and pin down the ratio, the repair of unreadable text and the size
 * thresholds. The last suite runs once per colour scheme and measures the real palette with the
 * same ratio function, so a palette edit that drops a listed pair below its minimum fails here.
 */
import { describe, expect, it } from "vitest";
import {
  COLOR_SCHEMES,
  type ColorRole,
  getSchemeColors,
  getTileBackground,
  getTileTextColor,
  TILE_VALUES,
} from "./colors";
import {
  contrastRatio,
  LARGE_TEXT_CONTRAST,
  NORMAL_TEXT_CONTRAST,
  readableText,
  relativeLuminance,
  requiredContrast,
} from "./contrast";

describe("contrast", () => {
  // Black has luminance 0 and white 1, which gives 1.05 / 0.05 = 21, the largest ratio there is;
  // equal colours give 1, the smallest. The grey just misses the 4.5 of normal text.
  it.each([
    ["#000000", "#ffffff", 21],
    ["#fff", "#fff", 1],
    ["#777777", "#ffffff", 4.48],
  ])("measures %s against %s as %f:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it("refuses a colour it cannot read", () => {
    expect(() => relativeLuminance("orange")).toThrow("#rgb or #rrggbb");
  });

  it("picks the candidate that reads better, unchanged when it is readable", () => {
    expect(readableText("#f9f6f2", ["#ffffff", "#8f7a66"])).toBe("#8f7a66");
    expect(readableText("#0a0a0a", ["#8f7a66", "#f6f6f6"])).toBe("#f6f6f6");
  });

  it("darkens or lightens the better candidate just enough when neither is readable", () => {
    // White reaches about 1.8:1 on this face and the brown 2.2:1, so the brown is the one
    // darkened. Step 3 of 20 gives about 2.9:1 and step 4 about 3.2:1, where the mixing stops; the
    // upper bound of 3.6 catches a jump straight to black.
    const onOrange = readableText("#f3b27a", ["#ffffff", "#8f7a66"]);
    expect(contrastRatio(onOrange, "#f3b27a")).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(onOrange, "#f3b27a")).toBeLessThan(3.6);
    expect(relativeLuminance(onOrange)).toBeLessThan(relativeLuminance("#8f7a66"));
    // White contrasts with this grey at about 7:1 and black at about 3:1, so the text moves toward
    // white.
    const onGrey = readableText("#595959", ["#808080"]);
    expect(relativeLuminance(onGrey)).toBeGreaterThan(relativeLuminance("#808080"));
    expect(contrastRatio(onGrey, "#595959")).toBeGreaterThanOrEqual(3);
  });

  it("stays on the text's own side of the face when asked and that side can reach 3:1", () => {
    // Light text on a mid brown: darkening would read too, but turns the text dark.
    const kept = readableText("#9b8773", ["#e6e0d9"], 3, true);
    expect(relativeLuminance(kept)).toBeGreaterThan(relativeLuminance("#e6e0d9"));
    expect(contrastRatio(kept, "#9b8773")).toBeGreaterThanOrEqual(3);
    // Without the flag black wins, at about 6.1:1 against 3.4:1 for white, so the text crosses to
    // the dark side of the face.
    expect(relativeLuminance(readableText("#9b8773", ["#e6e0d9"]))).toBeLessThan(
      relativeLuminance("#9b8773"),
    );
    // No white reads on a pale face, so the text turns dark after all.
    const pale = readableText("#eeeeee", ["#ffffff"], 3, true);
    expect(contrastRatio(pale, "#eeeeee")).toBeGreaterThanOrEqual(3);
  });
});

describe("the contrast a text needs", () => {
  // Both thresholds are inclusive, and bold lowers the limit only from 18.66 px: bold 18 px still
  // needs 4.5.
  it.each([
    [16, false, 4.5],
    [18, true, 4.5],
    [18.66, true, 3],
    [23, false, 4.5],
    [24, false, 3],
  ])("%f px (bold %s) needs %f:1", (size, bold, ratio) => {
    expect(requiredContrast(size, bold)).toBe(ratio);
  });
});

/** Every pair of text and face the screens draw labels, prices and stats with (13 to 16 px). */
const PAIRS: readonly (readonly [ColorRole, ColorRole, string])[] = [
  ["textOnPrimary", "primaryAction", "Play, Done, Unlock, Parameters"],
  ["textOnSecondary", "secondaryAction", "secondary buttons, selected view"],
  ["textOnLocked", "locked", "locked option labels and prices"],
  ["textOnEnabled", "enabled", "unlocked option labels"],
  ["text", "backgroundGlobal", "body text and unselected options"],
  ["boxTitleText", "backgroundGlobal", "status boxes"],
  ["textOnSegment", "segmentBackground", "unselected leaderboard views"],
  ["accentOnSegment", "segmentBackground", "selected parameter segment"],
  ["textOnAlt", "backgroundAlt", "the leaderboard's alternate rows"],
];

describe.each(COLOR_SCHEMES)("the %s scheme", (scheme) => {
  const colors = getSchemeColors(scheme);

  it.each(PAIRS)("reads %s on %s at 4.5:1 (%s)", (text, face) => {
    expect(contrastRatio(colors[text], colors[face])).toBeGreaterThanOrEqual(NORMAL_TEXT_CONTRAST);
  });

  it.each([LARGE_TEXT_CONTRAST, NORMAL_TEXT_CONTRAST])(
    "reads every tile number at %f:1 when asked to",
    (minimum) => {
      for (const value of TILE_VALUES) {
        // A value without a background of its own is measured on the empty cell's colour.
        const face = getTileBackground(scheme, value) ?? colors.emptyCellBackground;
        expect(
          contrastRatio(getTileTextColor(scheme, value, minimum), face),
        ).toBeGreaterThanOrEqual(minimum);
      }
    },
  );

  it("keeps locked buttons looking locked: their face is not an unlocked one", () => {
    expect(colors.locked).not.toBe(colors.enabled);
    expect(colors.locked).not.toBe(colors.primaryAction);
  });
});

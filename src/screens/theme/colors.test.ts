/*
 * Pins the colours that the schemes hand out, first by role and then by tile. The expected values
 * are the derived ones, after contrast adjustment, so a change to a palette entry or to the
 * contrast rules can fail here even when the role mapping is untouched.
 */
import { describe, expect, it } from "vitest";
import {
  COLOR_SCHEMES,
  getSchemeColors,
  getTileBackground,
  getTileTextColor,
  numberTextMap,
  TILE_VALUES,
} from "./colors";

describe("colour schemes", () => {
  it("lists the schemes in display order", () => {
    expect(COLOR_SCHEMES).toEqual(["light", "dark", "invert", "retro"]);
  });

  it.each([
    [
      "light",
      {
        backgroundGlobal: "#f9f6f2",
        text: "#776452",
        textInverse: "#fff",
        primaryAction: "#f3b27a",
        locked: "#cccccc",
        scrollbar: "#bbada0",
      },
    ],
    [
      "dark",
      {
        backgroundGlobal: "#292929",
        text: "#f6f6f6",
        modalMask: "#0a0a0a",
        primaryAction: "#f3b27a",
        emptyCellBackground: "#0a0a0a",
        boardBackground: "#141414",
      },
    ],
    [
      "invert",
      {
        display: "#6d5d4e",
        textInverse: "#332c25",
        segmentBackground: "#9b8773",
        inputPlaceHolderText: "#dcd3ca",
        locked: "#afafaf",
      },
    ],
    [
      "retro",
      {
        secondaryAction: "#7c6593",
        boxTitleText: "#574767",
        text: "#335548",
        sliderBtn: "#de7e44",
        emptyCellBackground: "#74ab97",
      },
    ],
  ] as const)("%s has its role colours", (scheme, expected) => {
    // Compares just the roles listed for the scheme. Retro's text is the adjusted colour: the
    // palette holds #406a5a, darkened to #335548 to read on the page.
    expect(getSchemeColors(scheme)).toMatchObject(expected);
  });

  it("gives roles that share a base the same colour in every scheme", () => {
    for (const scheme of COLOR_SCHEMES) {
      const c = getSchemeColors(scheme);
      // The box title role shares this base too but is left out, because it is adjusted for the
      // page afterwards: in retro it is #574767 while the secondary action stays #7c6593.
      expect([c.enabled, c.selectedBorder]).toEqual([c.secondaryAction, c.secondaryAction]);
      expect([c.modalMask, c.descBoxBackground]).toEqual([c.textInverse, c.textInverse]);
      expect([c.backgroundAlt, c.boxBoarder, c.scrollbarBackground]).toEqual([
        c.segmentBackground,
        c.segmentBackground,
        c.segmentBackground,
      ]);
      expect([c.disabled, c.boxBackground, c.transparent]).toEqual([
        "transparent",
        "transparent",
        "transparent",
      ]);
    }
  });

  it("refuses an unknown scheme name", () => {
    // The cast gets a name past the compiler that the type forbids, so the runtime check is what
    // answers.
    expect(() => getSchemeColors("sepia" as never)).toThrow(/^Expected a colour scheme/);
  });
});

describe("tile colours", () => {
  it("reverses the light colours within each block for invert", () => {
    // The blocks are 2 to 64, 128 to 2048, 4096 to 8192 and 16384 to 131072. So 2 takes light's
    // colour for 64, and 128 takes light's for 2048.
    expect(TILE_VALUES.map((v) => numberTextMap.invert[v])).toEqual([
      "#f75f3b",
      "#f77c5f",
      "#f69664",
      "#f3b27a",
      "#eee1c9",
      "#eee4da",
      "#e3ae10",
      "#e8b93b",
      "#ecc458",
      "#f0cf72",
      "#f2da8c",
      "#7DD18B",
      "#85DE94",
      "#5a55c0",
      "#2e70ad",
      "#22857e",
      "#3c9c5f",
    ]);
  });

  it("has a background for every tile up to 131072 and none above", () => {
    for (const scheme of COLOR_SCHEMES) {
      for (const value of TILE_VALUES) expect(getTileBackground(scheme, value)).toMatch(/^#/);
      // The next doubling after the last tile has no entry; the text colour lookup then measures
      // against the empty cell instead.
      expect(getTileBackground(scheme, 262144)).toBeUndefined();
    }
    expect(getTileBackground("retro", 2048)).toBe("#d0721a");
    expect(getTileBackground("dark", 8)).toBe("#343434");
    expect(getTileBackground("light", 16384)).toBe("#3c9c5f");
  });

  it.each([
    ["light", 4, "#776452"],
    ["light", 8, "#776452"],
    ["invert", 8, "#332c25"],
    ["invert", 2, "#332c25"],
    ["dark", 8, "#f6f6f6"],
    ["dark", 4, "#f6f6f6"],
    ["dark", 2048, "#0a0a0a"],
    ["retro", 1024, "#fff"],
    ["light", 16384, "#fff"],
    ["dark", 131072, "#0a0a0a"],
  ] as const)("in %s a %i tile has text %s", (scheme, value, color) => {
    // No minimum is passed, so these cases use the large-text limit. In dark the choice flips as
    // tiles lighten: 8 on #343434 takes the light text, 2048 on #9b9b9b the dark one.
    expect(getTileTextColor(scheme, value)).toBe(color);
  });
});

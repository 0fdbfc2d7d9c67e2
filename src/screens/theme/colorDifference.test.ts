/*
 * Checks the colour difference measure against known figures, then uses it to hold the tile
 * palettes of the listed schemes to the two minimum differences. The palette half relies on the
 * formula half: its limits mean little if the measure itself is off.
 */
import { describe, expect, it } from "vitest";
import {
  colorDifference,
  deltaE2000,
  EMPTY_CELL_DIFFERENCE,
  type Lab,
  labOf,
  NEIGHBOUR_TILE_DIFFERENCE,
} from "./colorDifference";
import { COLOR_SCHEMES, getSchemeColors, getTileBackground, TILE_VALUES } from "./colors";

describe("CIEDE2000", () => {
  // Pairs from the published test data of the formula (Sharma, Wu and Dalal).
  it.each([
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, -1, 2], [50, 0, 0], 2.3669],
    [[50, 2.49, -0.001], [50, -2.49, 0.0009], 7.1792],
    [[60.2574, -34.0099, 36.2677], [60.4626, -34.1751, 39.4387], 1.2644],
    [[22.7233, 20.0904, -46.694], [23.0331, 14.973, -42.5619], 2.0373],
    [[2.0776, 0.0795, -1.135], [0.9033, -0.0636, -0.5514], 0.9082],
  ] as [Lab, Lab, number][])("measures %j against %j as %f", (first, second, expected) => {
    // Three places means within 0.0005. The swapped call checks symmetry: the signs of the chroma
    // and hue differences flip together, so their product in the rotation term is unchanged.
    expect(deltaE2000(first, second)).toBeCloseTo(expected, 3);
    expect(deltaE2000(second, first)).toBeCloseTo(expected, 3);
  });

  it("reads sRGB colours in CIELAB", () => {
    // Adding 0 turns -0 into 0, which toEqual tells apart. White's b comes out near -0.01 and
    // rounds to -0.
    expect(labOf("#fff").map((v) => Math.round(v) + 0)).toEqual([100, 0, 0]);
    expect(labOf("#ff0000").map((v) => Math.round(v) + 0)).toEqual([53, 80, 67]);
    // Three characters pass as short form and are doubled to "rreedd", which then fails the hex
    // digit check.
    expect(() => labOf("red")).toThrow("#rgb or #rrggbb");
  });
});

describe.each(COLOR_SCHEMES)("the %s tiles", (scheme) => {
  const empty = getSchemeColors(scheme).emptyCellBackground;
  const faces = TILE_VALUES.map((value) => {
    const face = getTileBackground(scheme, value);
    if (!face) throw new Error(`${scheme} has no colour for ${value}`);
    return [value, face] as const;
  });

  it.each(faces)("%i stands apart from the empty cell", (_, face) => {
    expect(colorDifference(face, empty)).toBeGreaterThanOrEqual(EMPTY_CELL_DIFFERENCE);
  });

  // Starts at 4, since 2 has no lower neighbour; halving a value gives the tile before it.
  it.each(faces.slice(1))("%i stands apart from the value below it", (value, face) => {
    const below = getTileBackground(scheme, value / 2) ?? "";
    expect(colorDifference(face, below)).toBeGreaterThanOrEqual(NEIGHBOUR_TILE_DIFFERENCE);
  });
});

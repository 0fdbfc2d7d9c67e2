/*
 * Checks every code point in `ICON_GLYPHS` against the glyph maps that react-native-vector-icons
 * ships, read from disk as JSON. An entry's family picks the map file, and its name must lead to
 * the same number there. A second test settles what the map can't tell for Font Awesome 5: which
 * style holds the icon.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { ICON_GLYPHS, type IconFamilyKey, lookupIcon } from "./iconGlyphs";

const require = createRequire(import.meta.url);
/**
 * Both Font Awesome 5 families read one map, so the code point test alone can't catch an icon put
 * in the wrong style.
 */
const glyphMapFile: Record<IconFamilyKey, string> = {
  Entypo: "Entypo",
  FontAwesome5Solid: "FontAwesome5Free",
  FontAwesome5Brands: "FontAwesome5Free",
  FontAwesome: "FontAwesome",
  MaterialIcons: "MaterialIcons",
  Ionicons: "Ionicons",
  Foundation: "Foundation",
  MaterialCommunityIcons: "MaterialCommunityIcons",
  Feather: "Feather",
};

function readMap(name: string): Record<string, number | string[]> {
  const path = require.resolve(`react-native-vector-icons/glyphmaps/${name}.json`);
  return JSON.parse(readFileSync(path, "utf8"));
}

const fa5Styles = readMap("FontAwesome5Free_meta") as unknown as Record<string, string[]>;

describe("icon glyphs", () => {
  it.each(Object.entries(ICON_GLYPHS))("%s matches the shipped glyph map", (name, glyph) => {
    expect(readMap(glyphMapFile[glyph.family])[name]).toBe(glyph.codePoint);
  });

  it("draws each Font Awesome 5 icon from the style file that holds it", () => {
    for (const [name, glyph] of Object.entries(ICON_GLYPHS)) {
      if (glyph.family === "FontAwesome5Solid") expect(fa5Styles.solid).toContain(name);
      if (glyph.family === "FontAwesome5Brands") expect(fa5Styles.brands).toContain(name);
    }
  });

  it("knows no glyph for an unknown name or an inherited property", () => {
    expect(lookupIcon("no-such-icon")).toBeUndefined();
    // "toString" is inherited from Object.prototype, so a plain index would return a function
    // here.
    expect(lookupIcon("toString")).toBeUndefined();
  });
});

import { describe, expect, it } from "vitest";
import { cutIconFont, familyCodePoints, ICON_FAMILY_KEYS } from "./iconFonts";

/** The number of glyphs in a TrueType font: the `maxp` table's count. */
function glyphCount(font: Buffer): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString("latin1", record, record + 4) === "maxp") {
      return font.readUInt16BE(font.readUInt32BE(record + 8) + 4);
    }
  }
  throw new Error("no maxp table");
}

describe("icon fonts cut to the app's glyphs", () => {
  // One code point at a time: a code the family's font does not have leaves only the
  // empty glyph every font starts with.
  it.each(ICON_FAMILY_KEYS)("%s has a glyph for every icon of the family", async (family) => {
    const missing: string[] = [];
    for (const codePoint of familyCodePoints(family)) {
      if (glyphCount(await cutIconFont(family, "sfnt", [codePoint])) < 2) {
        missing.push(codePoint.toString(16));
      }
    }
    expect(missing).toEqual([]);
  });

  it("cuts every family to a small WOFF2 file", async () => {
    for (const family of ICON_FAMILY_KEYS) {
      const font = await cutIconFont(family);
      expect(font.toString("latin1", 0, 4)).toBe("wOF2");
      expect(font.length, family).toBeLessThan(16 * 1024);
    }
  });
});

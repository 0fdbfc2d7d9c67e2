/*
 * Checks that cleaned text passes the single-key test, that unfit text fails it, and that cutting
 * keeps surrogate pairs whole.
 */
import { describe, expect, it } from "vitest";
import { cutToCodeUnits, isSingleDatabaseKey, sanitizeDatabaseKey } from "./databaseKeys";

describe("database keys", () => {
  it.each([
    ["a/b.c#d$e[f]g", "a_b_c_d_e_f_g"],
    ["line\nbreak\u007f", "line_break_"],
    ["fine text, 100%!", "fine text, 100%!"],
    ["half \ud83d", "half _"],
    ["whole 😀", "whole 😀"],
  ])("cleans %j to %j, which is one key", (text, clean) => {
    expect(sanitizeDatabaseKey(text)).toBe(clean);
    expect(isSingleDatabaseKey(clean)).toBe(true);
  });

  it.each(["", "a/b", "a.b", "\ud800"])("does not take %j as one key", (text) => {
    expect(isSingleDatabaseKey(text)).toBe(false);
  });

  it("cuts by code units without leaving half a surrogate pair", () => {
    expect(cutToCodeUnits("abcdef", 4)).toBe("abcd");
    // The text has five code units; a cut at 4 ends on the emoji's first half, which is dropped
    // too, leaving 3.
    expect(cutToCodeUnits("abc😀", 4)).toBe("abc");
    expect(cutToCodeUnits("ab😀", 4)).toBe("ab😀");
    expect(cutToCodeUnits("short", 500)).toBe("short");
  });
});

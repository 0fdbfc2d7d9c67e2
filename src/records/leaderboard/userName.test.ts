/*
 * Runs validateUserName over a table of accepted names and a table of refused ones, comparing the
 * whole result, so the trimmed name or the exact message is pinned too.
 */
import { describe, expect, it } from "vitest";
import {
  USER_NAME_EMPTY_MESSAGE,
  USER_NAME_HIDDEN_CHARACTERS_MESSAGE,
  USER_NAME_TOO_LONG_MESSAGE,
  USER_NAME_UNSAFE_MESSAGE,
  validateUserName,
} from "./userName";

describe("validateUserName", () => {
  it.each([
    ["  ada  ", "ada"],
    ["fifteen-letters", "fifteen-letters"],
    ["名前", "名前"],
  ])("accepts %j as %j", (input, name) => {
    expect(validateUserName(input)).toEqual({ ok: true, name });
  });

  // The length rows sit just past the limit of 15: "sixteen-letters!" has 16 characters, and eight
  // emoji count as 16 because each takes two UTF-16 code units.
  it.each([
    ["", USER_NAME_EMPTY_MESSAGE],
    ["   ", USER_NAME_EMPTY_MESSAGE],
    ["sixteen-letters!", USER_NAME_TOO_LONG_MESSAGE],
    ["😀😀😀😀😀😀😀😀", USER_NAME_TOO_LONG_MESSAGE],
    ...["a/b", "a.b", "a#b", "a$b", "a[b", "a]b", "a\u0000b"].map((name) => [
      name,
      USER_NAME_UNSAFE_MESSAGE,
    ]),
    // "\u202Eevil" shows as "live"; the others reorder text or hide inside a look-alike name.
    ...[
      "\u202Eevil",
      "ad\u202Da",
      "a\u2066b\u2069",
      "\u200Fada",
      "a\u061Cb",
      "ad\u200Ba",
      "ad\u200Ca",
      "ad\u200Da",
      "ad\u2060a",
      "ad\uFEFFa",
    ].map((name) => [name, USER_NAME_HIDDEN_CHARACTERS_MESSAGE]),
  ])("refuses %j", (input, message) => {
    expect(validateUserName(input)).toEqual({ ok: false, message });
  });
});

/*
 * Pins which typed user names are accepted and which names count as the same. One suite checks
 * that validateUserName returns the cleaned name or the exact message that refuses it; the other
 * that foldUserName brings look-alike names to one key, under which the store files a claim.
 */
import { describe, expect, it } from "vitest";
import { foldUserName } from "./nameFold";
import {
  USER_NAME_EMPTY_MESSAGE,
  USER_NAME_HIDDEN_CHARACTERS_MESSAGE,
  USER_NAME_SPECIAL_FORMS_MESSAGE,
  USER_NAME_TOO_LONG_MESSAGE,
  USER_NAME_UNSAFE_MESSAGE,
  validateUserName,
} from "./userName";

describe("validateUserName", () => {
  it.each([
    ["  ada  ", "ada"],
    ["fifteen-letters", "fifteen-letters"],
    ["名前", "名前"],
    // An accent typed as a separate mark is kept in its one-letter spelling.
    ["Zoe\u0308", "Zo\u00eb"],
  ])("accepts %j as %j", (input, name) => {
    expect(validateUserName(input)).toEqual({ ok: true, name });
  });

  // Eight emoji take two UTF-16 code units each, 16 in all, one over the limit of 15. U+FEFF sits
  // inside its name because trim() would strip it from either end.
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
    // Full-width, mathematical, circled and ligature letters read as plainer names.
    ...["\uFF21da", "\u{1D400}da", "\u24B6da", "\uFB01ne", "x\u00B2"].map((name) => [
      name,
      USER_NAME_SPECIAL_FORMS_MESSAGE,
    ]),
  ])("refuses %j", (input, message) => {
    expect(validateUserName(input)).toEqual({ ok: false, message });
  });
});

describe("foldUserName", () => {
  it.each([
    ["Alice", "alice"],
    ["\u0430lice", "alice"],
    ["AL1CE", "alice"],
    ["ALICE", "aiice"],
    ["m0rn", "mom"],
    ["\u0392\u039f\u0392", "bob"],
  ])("reads %j as %j reads", (a, b) => {
    // Compares the two folds with each other, so the folded spelling itself may change as long as
    // look-alikes still meet.
    expect(foldUserName(a)).toBe(foldUserName(b));
  });

  it.each([
    ["ada", "eda"],
    ["bob", "bab"],
    ["\u0416\u0443\u043a", "zyk"],
  ])("keeps %j and %j apart", (a, b) => {
    expect(foldUserName(a)).not.toBe(foldUserName(b));
  });
});

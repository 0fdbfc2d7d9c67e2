import { describe, expect, it } from "vitest";
import {
  USER_NAME_EMPTY_MESSAGE,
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

  it.each([
    ["", USER_NAME_EMPTY_MESSAGE],
    ["   ", USER_NAME_EMPTY_MESSAGE],
    ["sixteen-letters!", USER_NAME_TOO_LONG_MESSAGE],
    ["😀😀😀😀😀😀😀😀", USER_NAME_TOO_LONG_MESSAGE],
    ...["a/b", "a.b", "a#b", "a$b", "a[b", "a]b", "a\u0000b"].map((name) => [
      name,
      USER_NAME_UNSAFE_MESSAGE,
    ]),
  ])("refuses %j", (input, message) => {
    expect(validateUserName(input)).toEqual({ ok: false, message });
  });
});

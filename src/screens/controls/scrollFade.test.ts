/*
 * Checks that `hasMoreBelow` counts less than a pixel of hidden text as the end: content 200 seen
 * through 96 leaves 104 to scroll, so an offset of 103.5 already gives false.
 */
import { describe, expect, it } from "vitest";
import { hasMoreBelow } from "./ScrollFade";

describe("the fade at a scroll area's lower edge", () => {
  it.each([
    ["text that fits", { content: 80, visible: 96, offset: 0 }, false],
    ["text longer than the box, at the top", { content: 200, visible: 96, offset: 0 }, true],
    ["scrolled to within a pixel of the end", { content: 200, visible: 96, offset: 103.5 }, false],
    ["scrolled to the end", { content: 200, visible: 96, offset: 104 }, false],
  ])("%s: more below is %s", (_case, measure, more) => {
    expect(hasMoreBelow(measure)).toBe(more);
  });
});

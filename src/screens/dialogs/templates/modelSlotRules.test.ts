/*
 * Pins down the rules for model slots: when a slot counts as filled, what its button says and the
 * text passed on for a loaded model.
 */
import { describe, expect, it } from "vitest";
import { describeSlot, getSavedSlot, loadedModelText } from "./modelSlotRules";

/**
 * A fixed formatter keeps the expected labels independent of locale and time zone.
 */
const time = (value: number) => `at ${value}`;

describe("model slots", () => {
  it("count a slot as filled only when its frame count and time are both set and not 0", () => {
    // The last argument picks the slot, counting from 0.
    expect(getSavedSlot([5, 0, null], [9, 9, 9], 0)).toEqual({ frameCount: 5, time: 9 });
    expect(getSavedSlot([5, 0, null], [9, 9, 9], 1)).toBeNull();
    expect(getSavedSlot([5, 0, null], [9, 9, 9], 2)).toBeNull();
    expect(getSavedSlot([5, 5, 5], [null, 0, 1], 0)).toBeNull();
  });

  // An empty slot can be saved to but not loaded from.
  it.each([
    ["save", null, { label: "Save to 1", detail: "Empty Slot", enabled: true }],
    [
      "save",
      { frameCount: 40, time: 7 },
      { label: "Save to 1", detail: "40 frames trained, at 7", enabled: true },
    ],
    ["load", null, { label: "No data for 1", enabled: false }],
    [
      "load",
      { frameCount: 40, time: 7 },
      { label: "Load 1", detail: "40 frames trained, at 7", enabled: true },
    ],
  ] as const)("label a %s slot holding %o", (kind, saved, expected) => {
    expect(describeSlot(kind, 1, saved, time)).toEqual(expected);
  });

  it("hand on the loaded model as i, t and time, in that order", () => {
    // Compared as a string, so a changed key order fails too.
    expect(loadedModelText(2, { frameCount: 40, time: 7 })).toBe('{"i":2,"t":40,"time":7}');
  });
});

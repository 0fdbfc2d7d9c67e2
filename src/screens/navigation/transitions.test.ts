/*
 * Pins the dialog fade at its corner points, between them and outside 0 to 1, and checks that the
 * card's keyframes carry the same corners.
 */
import { describe, expect, it } from "vitest";
import { dialogCardOpacity, dialogOverlayOpacity, openingKeyframes } from "./transitions";

describe("dialog fade", () => {
  it.each([
    [0, 0],
    [0.25, 0.125],
    [0.5, 0.25],
    [0.7, 0.475],
    [0.9, 0.7],
    [0.95, 0.85],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])("at progress %f the card's opacity is %f", (progress, opacity) => {
    // Progress 0.7 is halfway from 0.5 to 0.9, so the opacity is halfway from 0.25 to 0.7: 0.475.
    expect(dialogCardOpacity(progress)).toBeCloseTo(opacity, 10);
  });

  it.each([
    [0, 0],
    [0.5, 0.1],
    [1, 0.2],
    [1.5, 0.2],
    [-0.5, 0],
  ])("at progress %f the overlay's opacity is %f", (progress, opacity) => {
    expect(dialogOverlayOpacity(progress)).toBeCloseTo(opacity, 10);
  });

  it("animates the card through the same points", () => {
    expect(openingKeyframes("dialog-card")).toEqual([
      { offset: 0, opacity: 0 },
      { offset: 0.5, opacity: 0.25 },
      { offset: 0.9, opacity: 0.7 },
      { offset: 1, opacity: 1 },
    ]);
  });
});

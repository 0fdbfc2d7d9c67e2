/*
 * Table tests for the pure rules behind Home: the onboarding order, the play button, drags and
 * keys, and the best score.
 */
import { describe, expect, it } from "vitest";
import { FLAG_PRESSED_ALGO, FLAG_PRESSED_PLAY, FLAG_PRESSED_UPGRADE } from "../../state";
import { bestScoreOf, decidePlayPress, getHighlightedButton } from "./homeRules";
import { getKeyDirection, getSwipeDirection, SWIPE_MIN_DISTANCE } from "./swipe";

describe("onboarding highlight", () => {
  it.each([
    [[], "play"],
    [[FLAG_PRESSED_PLAY], "algorithms"],
    [[FLAG_PRESSED_PLAY, FLAG_PRESSED_ALGO], "upgrades"],
    [[FLAG_PRESSED_PLAY, FLAG_PRESSED_ALGO, FLAG_PRESSED_UPGRADE], "play"],
    // Algorithms before play still waits for play first.
    [[FLAG_PRESSED_ALGO, FLAG_PRESSED_UPGRADE], "play"],
    [[FLAG_PRESSED_PLAY, FLAG_PRESSED_UPGRADE], "algorithms"],
  ])("with flags %j set it highlights %s", (set, expected) => {
    expect(getHighlightedButton((pos) => set.includes(pos))).toBe(expected);
  });
});

describe("play button", () => {
  // The second row shows that a lost game restarts even in human mode.
  it.each([
    [true, false, "restart"],
    [true, true, "restart"],
    [false, true, "swipeHint"],
    [false, false, "toggleRun"],
  ])("with the game lost %s and human mode %s it does %s", (lost, human, expected) => {
    expect(decidePlayPress(lost, human)).toBe(expected);
  });
});

describe("swipes", () => {
  // The longer axis decides, so (-35, 30) is left, and positive dy means down. The minimum itself
  // still counts as a swipe. NaN fails every comparison and so gives null.
  it.each([
    [40, 5, "right"],
    [-40, 5, "left"],
    [5, 40, "down"],
    [5, -40, "up"],
    [-35, 30, "left"],
    [30, -35, "up"],
    [SWIPE_MIN_DISTANCE, 0, "right"],
    [SWIPE_MIN_DISTANCE - 1, 0, null],
    [12, -12, null],
    [0, 0, null],
    [Number.NaN, 0, null],
  ])("a drag of (%f, %f) is %s", (dx, dy, expected) => {
    expect(getSwipeDirection(dx, dy)).toBe(expected);
  });

  // "toString" exists on every plain object by inheritance, so a bare lookup would find a
  // function; the own-property check makes it null.
  it.each([
    [{ key: "ArrowUp" }, "up"],
    [{ key: "ArrowDown" }, "down"],
    [{ key: "ArrowLeft" }, "left"],
    [{ key: "ArrowRight" }, "right"],
    [{ key: "ArrowLeft", shiftKey: true }, null],
    [{ key: "ArrowLeft", ctrlKey: true }, null],
    [{ key: "a" }, null],
    [{ key: "toString" }, null],
  ])("the key %j moves %s", (event, expected) => {
    expect(getKeyDirection(event)).toBe(expected);
  });
});

describe("the best score of an algorithm", () => {
  // Index 0 is the score and index 4 the algorithm. One HEUR score is the string "7000", which
  // must be converted before it can beat 5000.
  const records = [
    [5000, 400, 512, "1", "HEUR", ""],
    ["7000", "500", "1024", "2", "HEUR", ""],
    [9000, 600, 1024, "3", "EXPM", ""],
  ] as const;

  it.each([
    ["HEUR", 7000],
    ["EXPM", 9000],
    ["RAND", null],
  ])("for %s is %s", (AI, best) => {
    // The rows are readonly because of as const, so each is copied into a mutable array.
    expect(
      bestScoreOf(
        records.map((record) => [...record]),
        AI,
      ),
    ).toBe(best);
  });
});

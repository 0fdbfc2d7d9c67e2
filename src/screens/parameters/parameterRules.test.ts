/*
 * Checks the parameter rules as plain functions, without rendering: control lookup, stepping,
 * rounding, function text and the trailing debounce. Expected numbers are written out by hand, so
 * a changed default, step or bound shows up here. The debounce tests run on a small clock of their
 * own, passed in through the same Timers interface that the app's services fill.
 */
import { describe, expect, it } from "vitest";
import { AI_MAP, DEFAULT_AI_CONFIG } from "../../algorithms";
import type { Timers } from "../../platform";
import {
  createTrailingDebounce,
  getFunctionText,
  getParameterControl,
  roundToPlaces,
  sliderValue,
  stepDown,
  stepUp,
} from "./parameterRules";

describe("parameter controls", () => {
  // Columns are key, kind, label, help title, step, places, min and max; the test name uses the
  // first three. Places must be enough for the step: dqnAlpha moves by 0.00001 and so keeps 5.
  it.each([
    ["factorScoreDelta", "slider", "DEL - Delta factor", "DEL - Delta", 1, 2, 0, 500],
    [
      "factorInvalidPenalty",
      "slider",
      "IMP - Invalid move penalty factor",
      "IMP - Invalid move penalty",
      0.05,
      2,
      -10,
      0,
    ],
    ["dqnAlpha", "slider", "Alpha", "Alpha", 0.00001, 5, 0, 0.001],
    [
      "dqnEpsilonDecayFrames",
      "slider",
      "Epsilon Decay Frames",
      "Epsilon Decay Frames",
      500000,
      2,
      500000,
      2000000,
    ],
    ["games", "choice", "Number of games to simulate", "Number of games to simulate", 1, 2, 5, 100],
  ] as const)("%s is a %s labelled %s", (key, kind, label, helpTitle, step, places, min, max) => {
    // Matches only the listed fields, so the help text and the options can change without touching
    // this table.
    expect(getParameterControl(key)).toMatchObject({
      kind,
      label,
      helpTitle,
      step,
      places,
      min,
      max,
    });
  });
});

describe("steps", () => {
  const delta = getParameterControl("factorScoreDelta");
  const penalty = getParameterControl("factorInvalidPenalty");
  const movement = getParameterControl("factorMovePenalty");
  const decay = getParameterControl("dqnEpsilonDecayFrames");

  it("raise and lower by the step, and stop at the bounds", () => {
    expect(stepUp(delta, 1)).toBe(2);
    // Null means there is no further step, which the row takes as nothing to write; returning 500
    // again would cause a needless write.
    expect(stepUp(delta, 500)).toBeNull();
    expect(stepDown(delta, 0)).toBeNull();
    expect(stepUp(penalty, -1)).toBe(-0.95);
    // Plain floating point gives -0.1 - 0.05 = -0.15000000000000002, so this holds only if the
    // result is rounded.
    expect(stepDown(movement, -0.1)).toBe(-0.15);
  });

  it("walk the decay frames 500000, 1000000, 1500000, 2000000 and no further", () => {
    const seen = [500000];
    // The loop ends only when a step returns null, so a missing stop at the maximum would keep it
    // running.
    for (let next = stepUp(decay, 500000); next !== null; next = stepUp(decay, next))
      seen.push(next);
    expect(seen).toEqual([500000, 1000000, 1500000, 2000000]);
  });

  it("never drift over many steps of a fraction", () => {
    let value = 0;
    // 200 steps of 0.05 make exactly 10. Rounding after each step keeps the tiny errors from
    // adding up, and `?? value` stays put if a bound is reached.
    for (let i = 0; i < 200; i++) value = stepDown(movement, value) ?? value;
    expect(value).toBe(-10);
    for (let i = 0; i < 3; i++) value = stepUp(movement, value) ?? value;
    expect(value).toBe(-9.85);
  });

  it("round a slider's reading to the places and keep it inside the bounds", () => {
    expect(sliderValue(getParameterControl("dqnPtEpsilon"), 0.12345)).toBe(0.123);
    expect(sliderValue(delta, 700)).toBe(500);
    // 1.005 * 100 is 100.49999999999999 in floating point, so multiplying and rounding alone would
    // give 1.
    expect(roundToPlaces(1.005, 2)).toBe(1.01);
    // Halves round away from zero; Math.round(-12.5) would give -12 and so -0.12.
    expect(roundToPlaces(-0.125, 2)).toBe(-0.13);
    // `toBe` tells -0 from 0, so a small negative number must round to plain 0.
    expect(roundToPlaces(-0.001, 2)).toBe(0);
  });
});

describe("function text", () => {
  const heuristic = AI_MAP.HEUR.configs;

  it("shows the factors in force and 0 when none is", () => {
    expect(getFunctionText(heuristic, DEFAULT_AI_CONFIG)).toBe("{DEL} * 1");
    expect(getFunctionText(AI_MAP.SDQN.configs, DEFAULT_AI_CONFIG)).toBe(
      "{NOM} * 1 + {IMP} * -1 + {MP} * -0.1",
    );
    // The later spread wins, so only this algorithm's keys become 0 and the other defaults stay.
    const allZero = {
      ...DEFAULT_AI_CONFIG,
      ...Object.fromEntries(heuristic.map((key) => [key, 0])),
    };
    expect(getFunctionText(heuristic, allZero)).toBe("0");
  });

  it("writes monotonicity as {MON} once it is not 0", () => {
    const design = { ...DEFAULT_AI_CONFIG, factorSmoothness: 100, factorMonotonicity: 47 };
    expect(getFunctionText(AI_MAP.HEUR.configs, design)).toBe(
      "{DEL} * 1 + {SMO} * 100 + {MON} * 47",
    );
  });

  it("charges a lost board in multiples of the factors' sum, and drops the term when it costs 0", () => {
    const design = { ...DEFAULT_AI_CONFIG, factorSmoothness: 100, factorMonotonicity: 47 };
    // 200 is the default lost-game cost, and 148 is the factors' sum, 1 + 100 + 47.
    expect(getFunctionText(AI_MAP.EXPM.configs, design)).toBe(
      "{DEL} * 1 + {SMO} * 100 + {MON} * 47 - {LOST} * 200 * 148",
    );
    expect(getFunctionText(AI_MAP.AEXM.configs, DEFAULT_AI_CONFIG)).toBe(
      "{DEL} * 1 - {LOST} * 200 * 1",
    );
    expect(getFunctionText(AI_MAP.EXPM.configs, { ...design, lostGameCost: 0 })).toBe(
      "{DEL} * 1 + {SMO} * 100 + {MON} * 47",
    );
    // With no factor in force the sum is 0, so the lost-board term goes as well, although its cost
    // is still 200.
    expect(
      getFunctionText(AI_MAP.EXPM.configs, { ...DEFAULT_AI_CONFIG, factorScoreDelta: 0 }),
    ).toBe("0");
  });

  it("leaves search parameters out", () => {
    // movesAhead and rounds are among MOCA's configs but are no factors; PMGS has only such a key,
    // which leaves "0".
    expect(getFunctionText(AI_MAP.MOCA.configs, DEFAULT_AI_CONFIG)).toBe("{DEL} * 1");
    expect(getFunctionText(AI_MAP.PMGS.configs, DEFAULT_AI_CONFIG)).toBe("0");
  });
});

describe("trailing debounce", () => {
  // A clock that moves only when `advance` is called. Waiting callbacks sit in a map by handle,
  // and clearing one deletes its entry.
  function fakeTimers() {
    let now = 0;
    const due = new Map<number, { at: number; run: () => void }>();
    let next = 0;
    const timers: Timers = {
      setTimeout: (run, delayMs) => {
        due.set(++next, { at: now + delayMs, run });
        return next;
      },
      clearTimeout: (handle) => void due.delete(handle as number),
    };
    const advance = (ms: number) => {
      const until = now + ms;
      for (;;) {
        // Takes the earliest waiting timer afresh on each pass, so a timer set by a callback can
        // still run within the same advance.
        const first = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        // A timer due exactly at the end of the advance still runs; the step from 74 to 75 ms
        // below depends on it.
        if (!first || first[1].at > until) break;
        due.delete(first[0]);
        // The clock stands at the due time while the callback runs, so a delay started there
        // counts from that moment and not from the end of the advance.
        now = first[1].at;
        first[1].run();
      }
      now = until;
    };
    return { timers, advance };
  }

  it("writes once, with the last value, 75 ms after a second-long drag stops", () => {
    const { timers, advance } = fakeTimers();
    const written: number[] = [];
    const debounce = createTrailingDebounce<number>(timers, 75, (value) => written.push(value));
    for (let step = 1; step <= 50; step++) {
      debounce.push(step);
      advance(20);
    }
    expect(written).toEqual([]);
    // The loop left 20 ms after the last push, so 54 more make 74, one short of the delay, and the
    // next millisecond completes it.
    advance(54);
    expect(written).toEqual([]);
    advance(1);
    expect(written).toEqual([50]);
    advance(1000);
    expect(written).toEqual([50]);
  });

  it("writes a waiting value on flush, and nothing after a cancel", () => {
    const { timers, advance } = fakeTimers();
    const written: number[] = [];
    const debounce = createTrailingDebounce<number>(timers, 75, (value) => written.push(value));
    debounce.push(3);
    debounce.flush();
    // The second flush finds nothing waiting; if the first had left its value behind, 3 would be
    // written twice.
    debounce.flush();
    debounce.push(4);
    debounce.cancel();
    advance(100);
    expect(written).toEqual([3]);
  });
});

/*
 * Exercises the design tuner and its helpers against a synthetic game in place of real play, so
 * the best weights are known beforehand and runs are quick. Most searches go through
 * `syntheticPlay`, whose scores depend only on the config and the seed, and each run gets a
 * freshly seeded random source, which makes its result reproducible. The search tests check the
 * end result, the progress reports, cancellation and the refusal of empty input. The remaining
 * tests check decoding, summary figures and game seeds directly, with numbers that can be worked
 * out by hand.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../engine";
import { DEFAULT_AI_CONFIG } from "./config";
import {
  decodeDesign,
  fromCoordinate,
  type GameOutcome,
  gameSeed,
  type PlayGames,
  summarizeOutcomes,
  toCoordinate,
  tuneDesign,
} from "./tuning";

const KEYS = ["factorEmptyCellCount", "factorSmoothness"] as const;

/**
 * A stand-in for real games: the score peaks at 120 empty-cell weight and 30 smoothness
 * weight, and each seed adds the same luck to every design, as real seeded games would.
 */
function syntheticPlay(calls: { games: number }): PlayGames {
  return async (config, seeds) => {
    // One game per seed, totalled across calls, so a test can see how much play racing saved.
    calls.games += seeds.length;
    // Zero at the peak and negative elsewhere, so `Math.exp(quality)` is 1 at best and the top
    // scores lie between 20000 and 22000, depending on luck.
    const quality =
      -((Math.log10(1 + config.factorEmptyCellCount) - Math.log10(121)) ** 2) -
      (Math.log10(1 + config.factorSmoothness) - Math.log10(31)) ** 2;
    return seeds.map((seed): GameOutcome => {
      // Drawn from the seed alone: on the same seeds two designs differ only by their quality
      // term, whatever order they are played in.
      const luck = createSeededRandom(seed)() - 0.5;
      const score = 20000 * Math.exp(quality) + 2000 * luck + 1000;
      return { score, maxTile: score > 19000 ? 2048 : 1024 };
    });
  };
}

describe("tuneDesign", () => {
  it("climbs from the default design to near the best one, never below the start", async () => {
    const calls = { games: 0 };
    const progress: number[] = [];
    const best = await tuneDesign({
      start: DEFAULT_AI_CONFIG,
      keys: KEYS,
      games: 30,
      designs: 120,
      seed: 5,
      random: createSeededRandom(9),
      play: syntheticPlay(calls),
      onProgress: (p) => progress.push(p.judged),
    });
    // A later design replaces the best only if it has played at least as many games, so the answer
    // carries the full 30.
    expect(best.games).toBe(30);
    expect(best.config.factorEmptyCellCount).toBeGreaterThan(60);
    expect(best.config.factorEmptyCellCount).toBeLessThan(240);
    expect(best.config.factorSmoothness).toBeGreaterThan(12);
    expect(best.config.factorSmoothness).toBeLessThan(75);
    expect(best.low).toBeLessThan(best.mean);
    // Racing: clearly worse designs stop early, so far fewer games than designs × games.
    expect(calls.games).toBeLessThan(0.8 * 120 * 30);
    expect(progress.at(-1)).toBeGreaterThanOrEqual(120);
    // Reports within a generation repeat the same count, so the order is non-decreasing, not
    // strict. The copy matters because `sort` works in place and would otherwise compare the list
    // with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it("is repeatable for one seed and keeps other parameters as they were", async () => {
    const run = () =>
      tuneDesign({
        start: { ...DEFAULT_AI_CONFIG, expectimaxDepth: 4 },
        keys: KEYS,
        games: 10,
        designs: 20,
        seed: 1,
        random: createSeededRandom(2),
        play: syntheticPlay({ games: 0 }),
      });
    // Each run builds its own generator; a shared one would carry on its stream and give the
    // second run other points.
    const [a, b] = [await run(), await run()];
    expect(a).toEqual(b);
    expect(a.config.expectimaxDepth).toBe(4);
  });

  it("stops between rounds when cancelled and answers with the best so far", async () => {
    let rounds = 0;
    const best = await tuneDesign({
      start: DEFAULT_AI_CONFIG,
      keys: KEYS,
      games: 40,
      designs: 500,
      seed: 1,
      random: createSeededRandom(2),
      play: async (config, seeds) => {
        // Counts calls of `play`, one per surviving design per round. The starting design alone
        // takes four: 40 games in rounds of 10.
        rounds++;
        return syntheticPlay({ games: 0 })(config, seeds);
      },
      isCancelled: () => rounds > 12,
    });
    // The starting design finishes before the limit of 12 calls is passed, and a design cut short
    // has too few games to replace it.
    expect(best.games).toBe(40);
    expect(rounds).toBeLessThan(40);
  });

  it.each([1, 2, 6, 12])(
    "counts its progress out of the %i designs asked for in whole generations",
    async (designs) => {
      const progress: [number, number][] = [];
      await tuneDesign({
        start: DEFAULT_AI_CONFIG,
        keys: [...KEYS, "factorMonotonicity", "factorNoOfMerges"],
        games: 2,
        designs,
        seed: 1,
        random: createSeededRandom(3),
        play: syntheticPlay({ games: 0 }),
        onProgress: (p) => progress.push([p.judged, p.designs]),
      });
      // Four factors: generations of 8 after the starting design.
      const total = 1 + Math.ceil((designs - 1) / 8) * 8;
      // Totals for 1, 2, 6 and 12 designs are 1, 9, 9 and 17.
      expect(progress.every(([judged, of]) => of === total && judged <= of)).toBe(true);
      expect(progress.at(-1)?.[0]).toBe(total);
    },
  );

  it("refuses an empty factor list", async () => {
    await expect(
      tuneDesign({
        start: DEFAULT_AI_CONFIG,
        keys: [],
        games: 1,
        designs: 1,
        seed: 0,
        random: Math.random,
        play: syntheticPlay({ games: 0 }),
      }),
    ).rejects.toThrow("at least one factor");
  });
});

describe("designs and figures", () => {
  it("decodes search points into whole factor values inside their bounds", () => {
    const config = decodeDesign(DEFAULT_AI_CONFIG, KEYS, [toCoordinate(100), -0.5]);
    // The trip through the logarithm is inexact; rounding to whole steps brings back exactly 100.
    expect(config.factorEmptyCellCount).toBe(100);
    // Folded back in at the lower bound rather than clamped onto it.
    expect(config.factorSmoothness).toBe(Math.round(fromCoordinate(0.5)));
    // The mirrored coordinate 0.5 gives about 21.6, so 22, while clamping would have given the
    // bound itself.
    expect(config.factorSmoothness).toBeGreaterThan(10);
    const high = decodeDesign(DEFAULT_AI_CONFIG, KEYS, [9, 9]);
    expect(high.factorEmptyCellCount).toBeLessThanOrEqual(500);
    expect(high.factorEmptyCellCount).toBeGreaterThanOrEqual(0);
  });

  it("summarises games with a confidence interval and tile shares", () => {
    const f = summarizeOutcomes(DEFAULT_AI_CONFIG, [
      { score: 100, maxTile: 2048 },
      { score: 300, maxTile: 4096 },
      { score: 200, maxTile: 1024 },
    ]);
    // The scores arrive unsorted: without sorting, the middle entry would be 300 instead of the
    // median 200.
    expect([f.mean, f.median, f.games]).toEqual([200, 200, 3]);
    // The squared deviations sum to 20000; divided by n - 1 = 2 that is a variance of 10000, hence
    // the deviation of 100.
    expect(f.high - f.mean).toBeCloseTo((1.96 * 100) / Math.sqrt(3), 9);
    // Shares are cumulative: the 4096 game counts as having reached 2048 too.
    expect(f.reached[2048]).toBeCloseTo(2 / 3, 12);
    expect(f.reached[4096]).toBeCloseTo(1 / 3, 12);
    expect(f.reached[8192]).toBe(0);
  });

  it("gives every game index of a run its own seed and every run its own sequence", () => {
    const seeds = Array.from({ length: 1000 }, (_, i) => gameSeed(7, i));
    // Holds for any run seed: the xors, shifts and odd multipliers in `gameSeed` are each
    // reversible on 32 bits, so different indexes cannot meet.
    expect(new Set(seeds).size).toBe(1000);
    expect(gameSeed(7, 3)).toBe(gameSeed(7, 3));
    expect(gameSeed(8, 3)).not.toBe(gameSeed(7, 3));
  });
});

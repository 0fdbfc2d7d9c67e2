/*
 * Checks that a game's figures depend on its setup and seed, not on the thread, the number of
 * workers, the engine or the batch it was played in. Games go through the worker pool and are
 * compared with the same games played one by one in this thread or on the other engine. Further
 * tests compare streamed statistics with those computed at once, and cover the parsing of
 * `--workers`.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_AI_CONFIG } from "../../src/algorithms";
import { summarize } from "./core";
import { parseRunArgs } from "./options";
import { ArenaPool, playInWorkers } from "./pool";
import { gameSeed } from "./seeding";
import { ArenaAccumulator, type GameReport, StreamQuantiles } from "./stats";
import { playIndexedGame, playJob, type WorkerSetup } from "./worker";

const SETUP: WorkerSetup = {
  ai: "HEUR",
  config: DEFAULT_AI_CONFIG,
  sim: "bit",
  engine: "js",
  seed: 11,
  learning: false,
};

/**
 * Reports arrive in the order games end, so they are sorted by index before comparing, on a copy
 * because `sort` works in place. Decision times are left out, since they differ from run to run.
 */
const figures = (reports: GameReport[]) =>
  [...reports].sort((a, b) => a.index - b.index).map((r) => [r.score, r.moves, r.maxTile]);

describe("games on worker threads", () => {
  it("give every game the same figures whatever the number of workers", async () => {
    const byWorkers: number[][][] = [];
    for (const workers of [1, 3]) {
      const reports: GameReport[] = [];
      await playInWorkers(SETUP, 6, workers, (report) => reports.push(report));
      byWorkers.push(figures(reports));
    }
    expect(byWorkers[1]).toEqual(byWorkers[0]);
    const here = Array.from({ length: 6 }, (_, index) => playIndexedGame(SETUP, index));
    expect(byWorkers[0]).toEqual(figures(here));
  }, 60_000);

  it.each([
    ["EXPM", { expectimaxDepth: 3 }],
    ["AEXM", { adaptiveExpectimaxDepth: 3 }],
    ["MOCA", {}],
    ["PMGS", { games: 3 }],
    ["TMGS", { tmgsToken: 100 }],
    ["HEUR", {}],
  ])(
    "play the same games of %s on the search kernel as on the JavaScript core",
    async (ai, set) => {
      const byEngine: number[][][] = [];
      // A thread chooses its engine once, as it starts, so each engine needs workers of its own;
      // `playInWorkers` starts a new pool for every call.
      for (const engine of ["wasm", "js"] as const) {
        const reports: GameReport[] = [];
        const setup: WorkerSetup = {
          ...SETUP,
          ai,
          engine,
          config: { ...DEFAULT_AI_CONFIG, ...set },
        };
        await playInWorkers(setup, 4, 2, (report) => reports.push(report));
        byEngine.push(figures(reports));
      }
      expect(byEngine[0]).toEqual(byEngine[1]);
    },
    120_000,
  );

  it("seeds each game from the run seed and its index", () => {
    const seeds = new Set(Array.from({ length: 1000 }, (_, index) => gameSeed(1, index)));
    // A set drops duplicates, so a size of 1000 means no two of these games share a seed.
    expect(seeds.size).toBe(1000);
    expect(gameSeed(1, 0)).not.toBe(gameSeed(2, 0));
    expect(gameSeed(1, 5)).toBe(gameSeed(1, 5));
  });
});

describe("figures collected as the games end", () => {
  it("equal the figures of all the games at once", () => {
    const reports = Array.from({ length: 5 }, (_, index) => playIndexedGame(SETUP, index));
    const totals = new ArenaAccumulator();
    // Adding the games backwards shows that `perGame` restores their order from the index.
    for (const report of [...reports].reverse()) totals.add(report);
    const { seconds, movesPerSecond, ...streamed } = totals.summary(2);
    const { seconds: _s, movesPerSecond: _m, ...whole } = summarize(reports, 2);
    expect(streamed).toEqual(whole);
    expect(totals.perGame()?.scores).toEqual(reports.map((r) => r.score));
    // Five games in 2 seconds are 2.5 games a second, hence the moves per game times 2.5.
    expect([seconds, movesPerSecond]).toEqual([2, whole.movesPerGame * 2.5]);
  });

  it("keep quantiles within a fraction of a percent once too many values came to keep", () => {
    const stream = new StreamQuantiles();
    // 1,200,000 values pass the limit of 1,048,576, so the exact list is emptied into the
    // histogram and `values()` gives null. Neighbouring bins differ by a factor of 2^(1/256),
    // about 0.27 %, which the tolerance of 0.003 allows for.
    for (let i = 1; i <= 1_200_000; i++) stream.add(i);
    expect(stream.values()).toBeNull();
    expect(Math.abs(stream.median() / 600_000 - 1)).toBeLessThan(0.003);
    expect(Math.abs(stream.quantile(0.95) / 1_140_000 - 1)).toBeLessThan(0.003);
  });
});

describe("the workers option", () => {
  it("reads --workers and refuses what is not a whole number of at least 1", () => {
    expect(parseRunArgs(["--workers", "3"])?.workers).toBe(3);
    expect(parseRunArgs(["--workers=2", "--ai", "EXPM"])).toMatchObject({ workers: 2, ai: "EXPM" });
    // These give 0, NaN and a missing value, which are refused by the same check.
    for (const bad of [["--workers", "0"], ["--workers", "x"], ["--workers"]]) {
      expect(() => parseRunArgs(bad)).toThrow(/--workers must be a whole number/);
    }
  });
});

describe("a pool kept between batches", () => {
  it("plays each batch with its own setup and seeds, as one game at a time would", async () => {
    const pool = new ArenaPool(SETUP, 2);
    try {
      const other: WorkerSetup = {
        ...SETUP,
        ai: "EXPM",
        config: { ...SETUP.config, factorMonotonicity: 20 },
      };
      const reports: GameReport[][] = [[], []];
      // Both batches are queued before a worker can report ready, so five games share two threads.
      // Indexes 0 and 1 occur in both batches, so reports must be routed by batch and not by
      // index.
      await Promise.all([
        pool.play(
          [0, 1, 2].map((index) => ({ setup: SETUP, index })),
          (r) => reports[0].push(r),
        ),
        pool.play(
          [0, 1].map((index) => ({ setup: other, index, gameSeed: 99 + index })),
          (r) => reports[1].push(r),
        ),
      ]);
      expect(figures(reports[0])).toEqual(figures([0, 1, 2].map((i) => playIndexedGame(SETUP, i))));
      // The named seeds 99 and 100 take the place of those derived from the run seed, so the
      // comparison uses `playJob` with the same seeds.
      expect(figures(reports[1])).toEqual(
        figures([0, 1].map((index) => playJob({ setup: other, index, gameSeed: 99 + index }))),
      );
    } finally {
      // Workers stay up after a batch, so they are stopped here even when an expectation fails.
      await pool.close();
    }
  }, 60_000);
});

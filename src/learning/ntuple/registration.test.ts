/*
 * Runs the registered n-tuple entry the way an app meets it: a session is started over an
 * in-memory store and a made-up shipped network, then reached through the catalogue. The tests
 * follow a board from simulator rows through the agent and back to a named move, and check which
 * calls may alter the weights or the counters. They also cover the reported move values and the
 * chart history.
 */
import { describe, expect, it } from "vitest";
import {
  ALL_MOVES,
  createLearnedRegistry,
  createMoveValues,
  DEFAULT_AI_CONFIG,
  getAIConfigSnapshot,
  VALUES_DEPTH,
} from "../../algorithms";
import { createSeededRandom, type SimpleRows } from "../../engine";
import { memoryBinaryStore } from "../../platform/binaryStore";
import { catalogueView } from "../../state/catalogue";
import { sameWeights } from "../../test/sameWeights";
import { makeSimulator, ONE_VALID_MOVE_BOARDS, SIMULATOR_NAMES } from "../../test/simulators";
import { encodeNetwork } from "./format";
import { createNetwork } from "./network";
import { initNtdl } from "./registration";

/**
 * Full, with no two equal neighbours, so no direction changes it.
 */
const LOST: SimpleRows = [
  [2, 4, 2, 4],
  [4, 2, 4, 2],
  [2, 4, 2, 4],
  [4, 2, 4, 2],
];

/**
 * Up changes nothing here: each column is packed to the top without equal neighbours. The other
 * three directions do move tiles.
 */
const PLAYED: SimpleRows = [
  [1024, 512, 256, 128],
  [8, 16, 32, 64],
  [4, 2, null, 2],
  [2, null, null, null],
];

/** A session registered in a registry of its own, and the catalogue as an app would see it. */
async function registered() {
  const shipped = createNetwork();
  // Whole weights from 0 to 12 in a scattered order (0, 2, 4 and so on, wrapping at 13), so that
  // boards get different values without a random generator.
  for (let i = 0; i < shipped.weights.length; i++) shipped.weights[i] = (i * 7919) % 13;
  // A fresh registry for each call keeps one test's agent, weights and counters out of the next.
  const registry = createLearnedRegistry();
  const session = await initNtdl(
    {
      store: memoryBinaryStore(),
      alerts: { alert: () => {} },
      loadShipped: async () => encodeNetwork(shipped),
    },
    registry.register,
  );
  return { session, catalogue: catalogueView(registry) };
}

describe("the NTDL entry once registered", () => {
  it("returns the only valid move, and nothing on a lost board, on both simulators", async () => {
    const ntdl = (await registered()).catalogue.moveFunctionOf("NTDL");
    for (const name of SIMULATOR_NAMES) {
      for (const [move, rows] of ONE_VALID_MOVE_BOARDS) {
        expect(
          ntdl(makeSimulator(name, rows, createSeededRandom(1)), DEFAULT_AI_CONFIG),
          name,
        ).toBe(move);
      }
      // Whatever direction the agent answers, `playable` finds it invalid, falls back to the
      // engine's empty list of moves and returns null.
      expect(ntdl(makeSimulator(name, LOST, createSeededRandom(1)), DEFAULT_AI_CONFIG)).toBeNull();
    }
  });

  it("decides the same on both simulators and learns only when its parameter says so", async () => {
    const { session, catalogue } = await registered();
    const off = { ...DEFAULT_AI_CONFIG, ntdlLearning: 0 };
    // A copy, since learning writes into the live array and a mere reference would always compare
    // equal.
    const before = session.agent.network.weights.slice();
    const moves = SIMULATOR_NAMES.map((name) =>
      catalogue.moveFunctionOf("NTDL")(makeSimulator(name, PLAYED, createSeededRandom(1)), off),
    );
    expect(new Set(moves).size).toBe(1);
    expect(sameWeights(session.agent.network.weights, before)).toBe(true);
    // Two moves were played, but the line counts finished games.
    expect(catalogue.statsTextOf("NTDL")).toBe("Games 0 · No finished game yet");
    expect(catalogue.slotsOf("NTDL")).toBe(session);
    expect(catalogue.resetOf("NTDL")).not.toBeNull();
    expect(getAIConfigSnapshot("NTDL", DEFAULT_AI_CONFIG)).toBe(
      "ntdlSearchDepth: 1\nntdlLearning: 1\nntdlAlpha: 0.01",
    );
  });

  it("shows the search's values by move and judges the board lab's boards without learning", async () => {
    const { session, catalogue } = await registered();
    const deeper = { ...DEFAULT_AI_CONFIG, ntdlSearchDepth: 2 };
    const simulator = () => makeSimulator(SIMULATOR_NAMES[0], PLAYED, createSeededRandom(1));
    const judged = createMoveValues();
    const before = session.agent.network.weights.slice();
    const judgedMove = catalogue.judgeFunctionOf("NTDL")(simulator(), deeper, judged);
    expect(sameWeights(session.agent.network.weights, before)).toBe(true);
    expect(session.agent.statistics.moves).toBe(0);
    expect(judged[VALUES_DEPTH]).toBe(2);
    // Up changes nothing on this board; the chosen move has the greatest value.
    const byMove = Array.from(judged.subarray(0, 4));
    // The agent marks an impossible direction with -Infinity, and `reportValues` turns that into
    // NaN.
    expect(ALL_MOVES.filter((_, i) => Number.isNaN(byMove[i]))).toEqual(["ArrowUp"]);
    // NaN has to go first, because `Math.max` returns NaN as soon as one argument is NaN.
    const valid = byMove.filter((value) => !Number.isNaN(value));
    expect(judgedMove && judged[ALL_MOVES.indexOf(judgedMove)]).toBe(Math.max(...valid));
    const played = createMoveValues();
    // Playing comes after judging on purpose: equal values show that the judgement left nothing
    // behind, and only this call raises the move counter.
    expect(catalogue.moveFunctionOf("NTDL")(simulator(), deeper, played)).toBe(judgedMove);
    expect(Array.from(played)).toEqual(Array.from(judged));
    expect(session.agent.statistics.moves).toBe(1);
    // Where a move changes nothing its value is NaN.
    const onlyOne = createMoveValues();
    const [move, rows] = ONE_VALID_MOVE_BOARDS[0];
    catalogue.judgeFunctionOf("NTDL")(
      makeSimulator(SIMULATOR_NAMES[0], rows, createSeededRandom(1)),
      DEFAULT_AI_CONFIG,
      onlyOne,
    );
    expect(ALL_MOVES.filter((_, i) => !Number.isNaN(onlyOne[i]))).toEqual([move]);
    expect(onlyOne[VALUES_DEPTH]).toBe(1);
  });

  it("charts its latest games from the figures that travel with its network", async () => {
    const { session, catalogue } = await registered();
    const history = catalogue.trainingHistoryOf("NTDL");
    if (!history) throw new Error("Expected the n-tuple entry to keep a history");
    expect(history.games()).toEqual([[], [], []]);
    // Reading the version also brings it up to date: the getter compares the agent's statistics
    // with those it last saw, so this read sets the baseline.
    const before = history.version;
    session.agent.adopt(session.agent.network, {
      games: 250,
      moves: 90_000,
      recentScores: [20_000, 31_000, 18_000],
      recentRanks: [11, 12, 10],
    });
    expect(history.version).toBeGreaterThan(before);
    // The newest score belongs to game 250, so three scores start at 250 - 3 + 1 = 248. Ranks
    // become tiles as powers of two: 11 gives 2048.
    expect(history.games()).toEqual([
      [248, 249, 250],
      [20_000, 31_000, 18_000],
      [2048, 4096, 1024],
    ]);
    expect(history.frames()).toEqual([]);
    // The agent counts its own games; the app's report of one adds nothing.
    history.recordGame(5, 8);
    expect(history.games()[0]).toEqual([248, 249, 250]);
  });
});

import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../engine";
import { createBoard } from "./board";
import { createNetwork, evaluate } from "./network";
import { createCoherence, type GameStart, playTrainingGame, tdUpdate } from "./td";
import { READING_COUNT, readingIndex, STAGE_WEIGHT_COUNT, stageOf, WEIGHT_COUNT } from "./tuples";

/**
 * Holds each rank from 0 to 15 exactly once, which is what keeps the 40 readings from sharing a
 * weight.
 */
function seenBoard(): Uint8Array {
  const board = createBoard();
  board.set([1, 2, 3, 4, 0, 5, 13, 6, 7, 14, 8, 15, 9, 10, 11, 12]);
  return board;
}

describe("TD(0) on after-states", () => {
  it("moves a seen after-state's value by the learning rate's share of its error", () => {
    const network = createNetwork();
    const board = seenBoard();
    const readings = new Set(
      Array.from({ length: READING_COUNT }, (_, reading) => readingIndex(board, reading)),
    );
    // All ranks differ, so every reading is a different entry: the step is exactly rate × error.
    expect(readings.size).toBe(READING_COUNT);
    // With 40 readings of 0.5 the value starts at 20, so the error is 980. Each weight then gains
    // 0.1 / 40 × 980 = 2.45, and the sum rises by 98 to 118.
    network.weights.fill(0.5);
    const before = evaluate(network, board);
    const error = tdUpdate(network, board, 1000, 0.1);
    expect(error).toBeCloseTo(1000 - before, 3);
    expect(evaluate(network, board)).toBeCloseTo(before + 0.1 * (1000 - before), 2);
    // Again and again, the value closes in on the target.
    for (let k = 0; k < 200; k++) tdUpdate(network, board, 1000, 0.1);
    // Each update leaves 0.9 of the error, so after 200 more only rounding separates the value
    // from 1000.
    expect(evaluate(network, board)).toBeCloseTo(1000, 0);
  });

  it("slows a weight by temporal coherence once its errors start to cancel", () => {
    const network = createNetwork();
    const coherence = createCoherence();
    const board = seenBoard();
    // A weight with no history takes the full step, as plain TD(0) would.
    tdUpdate(network, board, 1000, 0.1, coherence);
    expect(evaluate(network, board)).toBeCloseTo(100, 3);
    // Errors 1000 then -100: the sums are 900 and 1100, so the next step is 9/11 of the rate.
    tdUpdate(network, board, 0, 0.1, coherence);
    expect(evaluate(network, board)).toBeCloseTo(90, 3);
    tdUpdate(network, board, 1000, 0.1, coherence);
    expect(evaluate(network, board)).toBeCloseTo(90 + 0.1 * 910 * (900 / 1100), 2);
    const entry = stageOf(board) * STAGE_WEIGHT_COUNT + readingIndex(board, 0);
    expect([coherence.errors[entry], coherence.sizes[entry]]).toEqual([1810, 2010]);
    // Unseen weights keep no history.
    expect(coherence.sizes.filter((size) => size !== 0)).toHaveLength(READING_COUNT);
  });

  it("keeps a board of a game's late part and starts a game from it", () => {
    const network = createNetwork();
    const start: GameStart = { from: null, keepRank: 6, keep: createBoard(), kept: false };
    const fresh = playTrainingGame(network, createSeededRandom(3), 0, undefined, undefined, start);
    expect(start.kept).toBe(true);
    // The board of the move that first made a 64, with the new tile already placed.
    expect(Math.max(...start.keep)).toBe(6);
    expect(start.keep.filter((rank) => rank !== 0).length).toBeGreaterThan(2);
    const from = start.keep.slice();
    const replay = () => {
      const again: GameStart = { ...start, from, keep: createBoard() };
      const outcome = playTrainingGame(
        network,
        createSeededRandom(4),
        0,
        undefined,
        undefined,
        again,
      );
      return { outcome, kept: again.kept };
    };
    // A start that already holds the rank keeps nothing, and plays the same from the same tiles.
    expect(replay().kept).toBe(false);
    expect(replay().outcome).toEqual(replay().outcome);
    expect(replay().outcome.maxRank).toBeGreaterThanOrEqual(6);
    expect(fresh.moves).toBeGreaterThan(0);
  });

  it("leaves the network alone at rate 0 and learns from play otherwise", () => {
    const still = createNetwork();
    // At rate 0 the game is still played to its end, but no update is made.
    playTrainingGame(still, createSeededRandom(5), 0);
    expect(still.weights.every((weight) => weight === 0)).toBe(true);
    const learning = createNetwork();
    const outcome = playTrainingGame(learning, createSeededRandom(5), 0.1);
    expect(outcome.moves).toBeGreaterThan(20);
    expect(outcome.score).toBeGreaterThan(0);
    expect(learning.weights.some((weight) => weight !== 0)).toBe(true);
    expect(learning.weights).toHaveLength(WEIGHT_COUNT);
  });

  it("plays better after a few hundred games of learning than without", () => {
    // The mean of games 201 to 300 of one network playing from zero.
    const laterMean = (rate: number) => {
      const network = createNetwork();
      // Both rates start from the same seed and an empty network, so the learning rate is the only
      // setting that differs.
      const random = createSeededRandom(11);
      let total = 0;
      for (let game = 0; game < 300; game++) {
        const { score } = playTrainingGame(network, random, rate);
        // Indices 200 to 299 are 100 games, which matches the divisor below; the earlier ones only
        // train.
        if (game >= 200) total += score;
      }
      return total / 100;
    };
    expect(laterMean(0.1)).toBeGreaterThan(2 * laterMean(0));
  });
});

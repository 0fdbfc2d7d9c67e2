/**
 * The trainer's kernel on a network of two stages (boards with an 8192 valued by tables of
 * their own), as the layout allows: promotion and game starts as the JavaScript trainer has
 * them. The shipped layout has one stage, so this layout stands in for a second.
 */
import { describe, expect, it, vi } from "vitest";
import { createSeededRandom } from "../../src/engine";
import type { GameStart } from "../../src/learning/ntuple/td";
import { READING_COUNT, readingIndex, STAGE_WEIGHT_COUNT } from "../../src/learning/ntuple/tuples";
import { sameWeights } from "../../src/test/sameWeights";
import { createTrainingShare, type TrainingShare, trainingGames } from "./ntdlEngine";

vi.mock("../../src/learning/ntuple/tuples", async (importOriginal) => {
  const { twoStageTuples } = await import("../../src/test/twoStageTuples");
  return twoStageTuples(await importOriginal<typeof import("../../src/learning/ntuple/tuples")>());
});

const quiet = () => {};

/** Seeded weights of both signs, so that the games depend on every reading. */
function seedWeights(share: TrainingShare, seed: number): void {
  const random = createSeededRandom(seed);
  for (let i = 0; i < share.weights.length; i++) share.weights[i] = (random() - 0.5) * 40;
}

/** Sparse boards holding an 8192: several of their readings index one entry of the second stage. */
function lateBoards(seed: number, count: number): Uint8Array[] {
  const random = createSeededRandom(seed);
  const cell = () => Math.floor(random() * 16);
  return Array.from({ length: count }, () => {
    const board = new Uint8Array(16);
    board[cell()] = 13;
    for (let k = 0; k < 3; k++) {
      const at = cell();
      if (board[at] === 0) board[at] = 1 + Math.floor(random() * 6);
    }
    return board;
  });
}

/** Games from each of `starts` (null: a fresh board), with what each kept at `keepRank`. */
async function playFrom(
  share: TrainingShare,
  seed: number,
  starts: readonly (Uint8Array | null)[],
  rate: number,
  keepRank: number,
) {
  const play = await trainingGames(share, quiet);
  const random = createSeededRandom(seed);
  const start: GameStart = { from: null, keepRank, keep: new Uint8Array(16), kept: false };
  const games = starts.map((from) => {
    start.from = from;
    const outcome = play(random, rate, start);
    return { ...outcome, kept: start.kept ? Array.from(start.keep) : null };
  });
  return { games, state: random.readState() };
}

describe("one training thread on the search kernel, on the second stage", () => {
  const late = lateBoards(17, 30);
  // Fresh games between the late ones: they keep their board at a 32, the late ones never. An
  // empty board is a start too, where no move is made.
  const starts = [new Uint8Array(16), ...late.flatMap((board) => [board, null])];

  it("starts from fixtures whose readings meet on one entry", () => {
    const readings = (board: Uint8Array) =>
      Array.from({ length: READING_COUNT }, (_, reading) => readingIndex(board, reading));
    expect(late.every((board) => new Set(readings(board)).size < READING_COUNT)).toBe(true);
  });

  it.each([
    ["plain TD(0)", false, 0.1],
    ["temporal coherence", true, 1],
  ])(
    "promotes and learns what the JavaScript trainer does, to the bit, and keeps the same boards (%s)",
    async (_, coherence, rate) => {
      const kernel = await createTrainingShare("wasm", coherence, quiet);
      const javascript = await createTrainingShare("js", coherence, quiet);
      // The first stage played and the second untrained, as a run meets its first 8192.
      for (const share of [kernel, javascript]) {
        seedWeights(share, 5);
        share.weights.fill(0, STAGE_WEIGHT_COUNT);
      }
      const onKernel = await playFrom(kernel, 12, starts, rate, 5);
      const onJavaScript = await playFrom(javascript, 12, starts, rate, 5);
      expect(onKernel).toEqual(onJavaScript);
      expect(onKernel.games.filter((game) => game.kept).length).toBe(late.length);
      expect(sameWeights(kernel.weights, javascript.weights)).toBe(true);
      const second = kernel.weights.subarray(STAGE_WEIGHT_COUNT);
      expect(second.some((weight) => weight !== 0)).toBe(true);
      if (kernel.coherence && javascript.coherence) {
        expect(sameWeights(kernel.coherence.errors, javascript.coherence.errors)).toBe(true);
        expect(sameWeights(kernel.coherence.sizes, javascript.coherence.sizes)).toBe(true);
      }
    },
    60_000,
  );
});

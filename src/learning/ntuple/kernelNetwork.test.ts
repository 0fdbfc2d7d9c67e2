/*
 * Checks that a network whose weights live in a search kernel's memory plays and learns exactly as
 * the same weights do in plain JavaScript. Seeded generators build a network and its kernel copy,
 * and the tests feed both sides the same boards or games and compare without tolerance. A kernel
 * is chosen only while a network is being placed; afterwards the weights array itself leads calls
 * to the kernel that holds it.
 */
import { afterAll, describe, expect, it } from "vitest";
import { createSeededRandom } from "../../engine";
import { chooseSearchKernel, loadSearchKernel, type SearchKernel } from "../../kernel";
import { createBoard, moveBoard, type RankBoard, spawnTile } from "./board";
import { NETWORK_LAYOUT, networkKernelOf, onSearchKernel } from "./kernelNetwork";
import { createNetwork, evaluate, type NTupleNetwork } from "./network";
import { chooseAfterstate, createChoice } from "./player";
import { createTrainingWork, playTrainingGame } from "./td";
import { WEIGHT_COUNT } from "./tuples";

/**
 * Awaited at module level because the `describe` body below places a network while the tests are
 * still being collected.
 */
const kernel: SearchKernel = await loadSearchKernel();
afterAll(() => chooseSearchKernel(null));

/** A network of seeded weights, so that every reading tells. */
function seededNetwork(seed: number): NTupleNetwork {
  const random = createSeededRandom(seed);
  const weights = new Float32Array(WEIGHT_COUNT);
  for (let i = 0; i < weights.length; i++) weights[i] = (random() - 0.5) * 1000;
  return createNetwork(weights);
}

/** Boards of random ranks to 15, many cells equal, some 32768 pairs among them. */
function seededBoards(count: number, seed: number): RankBoard[] {
  const random = createSeededRandom(seed);
  return Array.from({ length: count }, () => {
    const board = createBoard();
    const top = 1 + Math.floor(random() * 15);
    for (let cell = 0; cell < 16; cell++) {
      if (random() < 0.3) continue;
      board[cell] = random() < 0.1 ? 15 : 1 + Math.floor(random() * top);
    }
    return board;
  });
}

/** Millions of weights: compared as bytes in one pass, not element by element by the matcher. */
function sameWeights(a: Float32Array, b: Float32Array): boolean {
  const bytes = (w: Float32Array) => Buffer.from(w.buffer, w.byteOffset, w.byteLength);
  // These are views, not copies. The offset and length matter because a kernel's weights can be a
  // window into a larger memory, whose other bytes must not be compared.
  return bytes(a).equals(bytes(b));
}

function onKernel(network: NTupleNetwork): NTupleNetwork {
  chooseSearchKernel(kernel);
  // The choice is shared module state, so it is undone even when placing throws. The placed
  // network keeps its kernel, since `networkKernelOf` looks up the weights array and not the
  // current choice.
  try {
    return onSearchKernel(network);
  } finally {
    chooseSearchKernel(null);
  }
}

describe("the n-tuple network on the search kernel", () => {
  const network = seededNetwork(1);
  const placed = onKernel(network);
  const boards = seededBoards(3000, 2);

  it("holds a copy of the weights, and stays on the JavaScript core without a kernel", () => {
    // Compared as references: a failed toBe compares millions of weights for its hint.
    expect(placed.weights === network.weights).toBe(false);
    expect(sameWeights(placed.weights, network.weights)).toBe(true);
    expect(networkKernelOf(placed)).toBeDefined();
    expect(onSearchKernel(network)).toBe(network);
    // Even with a kernel chosen, weights that already live in one are not copied again.
    expect(onKernel(placed)).toBe(placed);
  });

  it("values every board as the JavaScript evaluation does", () => {
    const evaluator = networkKernelOf(placed);
    for (const board of boards) expect(evaluator?.evaluate(board)).toBe(evaluate(network, board));
  });

  it("chooses the same move, score, value and after-state", () => {
    const [a, b] = [createBoard(), createBoard()];
    const scratch = createBoard();
    const [mine, theirs] = [createChoice(), createChoice()];
    for (const board of boards) {
      const moved = chooseAfterstate(network, board, a, scratch, mine);
      expect(chooseAfterstate(placed, board, b, scratch, theirs)).toBe(moved);
      // With no move, neither path refreshes the reward and value, which would still be those of
      // an earlier board.
      if (!moved) continue;
      expect(theirs).toEqual(mine);
      expect(b).toEqual(a);
    }
  });

  it("learns the same games: outcomes and every weight after them", () => {
    const plain = seededNetwork(3);
    const learner = onKernel(seededNetwork(3));
    // Each side draws from its own generator of the same seed. One differing move would shift the
    // later draws, so a small disagreement grows over the games.
    const [r1, r2] = [createSeededRandom(4), createSeededRandom(4)];
    const [w1, w2] = [createTrainingWork(), createTrainingWork()];
    for (let game = 0; game < 20; game++) {
      expect(playTrainingGame(learner, r2, 0.1, w2)).toEqual(playTrainingGame(plain, r1, 0.1, w1));
    }
    expect(sameWeights(learner.weights, plain.weights)).toBe(true);
  });

  it("reads its layout as data: other tuple sizes, offsets and stages", () => {
    // Three 3-cell readings in two stages split at rank 5.
    const readingCells = [0, 1, 2, 5, 9, 13, 15, 10, 4];
    // Three cells of 4 bits give 4096 entries a table. Readings 0 and 2 share the table at 0 and
    // reading 1 has the one at 4096, hence 8192 weights a stage.
    const layout = {
      readingCells,
      tupleSize: 3,
      readingOffsets: [0, 4096, 0],
      stageRanks: [5],
      stageWeights: 8192,
    };
    const random = createSeededRandom(5);
    const weights = Float32Array.from({ length: 2 * 8192 }, () => random() * 10);
    const evaluator = kernel.createNetwork(layout, weights);
    for (const board of seededBoards(300, 6)) {
      const stage = Math.max(...board) >= 5 ? 1 : 0;
      let sum = 0;
      for (let r = 0; r < 3; r++) {
        const cells = readingCells.slice(r * 3, r * 3 + 3);
        // The first cell is the highest digit: ranks 1, 2, 3 give 256 + 32 + 3 = 291.
        const index = (board[cells[0]] << 8) | (board[cells[1]] << 4) | board[cells[2]];
        sum += weights[stage * 8192 + layout.readingOffsets[r] + index];
      }
      expect(evaluator.evaluate(board)).toBe(sum);
    }
  });

  it("refuses weights that do not fit the layout", () => {
    expect(() => kernel.createNetwork(NETWORK_LAYOUT, new Float32Array(10))).toThrow(RangeError);
  });

  it("keeps two 32768s apart, as the network's own board does", () => {
    const board = createBoard();
    // Only the top row is set. A merge would need rank 16, which does not fit the 4 bits a cell
    // has in a table index.
    board.set([15, 15, 0, 0]);
    const [a, b] = [createBoard(), createBoard()];
    const choice = createChoice();
    chooseAfterstate(placed, board, b, createBoard(), choice);
    const reward = moveBoard(board, choice.direction, a);
    expect(b).toEqual(a);
    expect(choice.reward).toBe(reward);
    expect(spawnTile(b, createSeededRandom(1))).toBe(true);
  });
});

import { afterAll, describe, expect, it } from "vitest";
import { createSeededRandom } from "../../engine";
import { chooseSearchKernel, loadSearchKernel, type SearchKernel } from "../../kernel";
import { sameWeights } from "../../test/sameWeights";
import { NtdlAgent } from "./agent";
import { createBoard, moveBoard, type RankBoard, spawnTile, startBoard } from "./board";
import { networkKernelOf, onSearchKernel } from "./kernelNetwork";
import { createNetwork, type NTupleNetwork } from "./network";
import { createNtdlSearch, type NtdlSearchStats, searchMoves } from "./search";
import { createTrainingWork, playTrainingGame } from "./td";

/*
 * The n-tuple search on the kernel against the JavaScript search: on thousands of seeded
 * boards the same move, every value to the bit and the same node counts, at every depth; and
 * whole seeded games move for move, learning on and off.
 */

const kernel: SearchKernel = await loadSearchKernel();
afterAll(() => chooseSearchKernel(null));

function onKernel<T>(make: () => T): T {
  chooseSearchKernel(kernel);
  try {
    return make();
  } finally {
    chooseSearchKernel(null);
  }
}

/** A network that has played some seeded games from zero: values that tell boards apart. */
function trainedNetwork(games: number, seed: number): NTupleNetwork {
  const network = createNetwork();
  const random = createSeededRandom(seed);
  const work = createTrainingWork();
  for (let game = 0; game < games; game++) playTrainingGame(network, random, 0.1, work);
  return network;
}

const copyOf = (network: NTupleNetwork) => createNetwork(network.weights.slice());

/**
 * Boards of seeded games (random moves, some games steered to keep tiles together so that big
 * tiles appear), then boards of random ranks to 15 with 32768 pairs, full boards among them.
 */
function seededBoards(count: number, seed: number): RankBoard[] {
  const random = createSeededRandom(seed);
  const boards: RankBoard[] = [];
  const scratch = createBoard();
  while (boards.length < count / 2) {
    const board = startBoard(createBoard(), random);
    const steered = random() < 0.5;
    for (let turn = 0; turn < 1500 && boards.length < count / 2; turn++) {
      if (random() < 0.1) boards.push(board.slice());
      let moved = false;
      for (let attempt = 0; attempt < 8 && !moved; attempt++) {
        const direction = steered && attempt < 4 ? [3, 0, 1, 2][attempt] : Math.floor(random() * 4);
        if (moveBoard(board, direction, scratch) >= 0) {
          board.set(scratch);
          moved = true;
        }
      }
      if (!moved) break;
      spawnTile(board, random);
    }
  }
  while (boards.length < count) {
    const board = createBoard();
    const top = 1 + Math.floor(random() * 15);
    const gaps = random() < 0.2 ? 0 : 0.15 + random() * 0.5;
    for (let cell = 0; cell < 16; cell++) {
      if (random() < gaps) continue;
      board[cell] = random() < 0.1 ? 15 : 1 + Math.floor(random() * top);
    }
    boards.push(board);
  }
  return boards;
}

interface Decision {
  direction: number;
  values: number[];
  stats: NtdlSearchStats;
}

/** One search state for every decision, as a player keeps it (its table is megabytes). */
const SEARCH = createNtdlSearch();

function decide(network: NTupleNetwork, board: RankBoard, depth: number): Decision {
  const search = SEARCH;
  const values = new Float64Array(4);
  const direction = searchMoves(search, network, board, depth, values);
  return { direction, values: [...values], stats: { ...search.stats } };
}

describe("the n-tuple search on the kernel", () => {
  const network = trainedNetwork(300, 11);
  const placed = onKernel(() => onSearchKernel(copyOf(network)));
  const boards = seededBoards(3000, 12);

  it.each([
    [1, 3000],
    [2, 3000],
    [3, 2000],
  ])("decides as the JavaScript search at depth %i on %i seeded boards", (depth, count) => {
    expect(networkKernelOf(placed)).toBeDefined();
    expect(networkKernelOf(network)).toBeUndefined();
    let searched = 0;
    for (const board of boards.slice(0, count)) {
      const expected = decide(network, board, depth);
      const actual = decide(placed, board, depth);
      // `toEqual` tells -0 from 0 and compares numbers as Object.is does: to the bit.
      expect(actual).toEqual(expected);
      if (expected.stats.chanceNodes > 0) searched++;
    }
    if (depth > 1) expect(searched).toBeGreaterThan(count / 2);
  });

  it("answers a board with no move and refuses a depth outside 1 to 3 alike", () => {
    const lost = createBoard();
    lost.set([1, 2, 1, 2, 2, 1, 2, 1, 1, 2, 1, 2, 2, 1, 2, 1]);
    for (const depth of [1, 2, 3]) {
      expect(decide(placed, lost, depth)).toEqual(decide(network, lost, depth));
      expect(decide(placed, lost, depth).direction).toBe(-1);
    }
    for (const depth of [0, 4, 1.5]) {
      expect(() => decide(placed, lost, depth)).toThrow(RangeError);
    }
  });

  it("keeps two 32768s apart, as the network's own board does", () => {
    const board = createBoard();
    board.set([15, 15, 0, 0, 14, 14, 0, 0, 15, 0, 0, 0, 15, 0, 0, 1]);
    for (const depth of [1, 2, 3]) {
      expect(decide(placed, board, depth)).toEqual(decide(network, board, depth));
    }
  });

  it.each([
    [2, 0, 6],
    [2, 1, 6],
    [3, 0, 1],
    [3, 1, 1],
  ])("plays the same seeded games at depth %i, learning %i", (depth, learning, games) => {
    const mine = new NtdlAgent(copyOf(network));
    const theirs = onKernel(() => new NtdlAgent(copyOf(network)));
    expect(networkKernelOf(theirs.network)).toBeDefined();
    for (const agent of [mine, theirs]) {
      agent.searchDepth = depth;
      agent.learning = learning === 1;
      agent.learningRate = 0.05;
    }
    const random = createSeededRandom(13 + depth * 2 + learning);
    const [a, b] = [new Float64Array(4), new Float64Array(4)];
    const scratch = createBoard();
    let moves = 0;
    for (let game = 0; game < games; game++) {
      const board = startBoard(createBoard(), random);
      for (;;) {
        const direction = mine.move(board, a);
        expect(theirs.move(board, b)).toBe(direction);
        expect([...b]).toEqual([...a]);
        if (direction < 0) break;
        moveBoard(board, direction, scratch);
        board.set(scratch);
        spawnTile(board, random);
        moves++;
      }
    }
    expect(theirs.statistics).toEqual(mine.statistics);
    expect(moves).toBeGreaterThan(games * 100);
    // Learning writes where the kernel reads: the same weights after the same games.
    expect(sameWeights(theirs.network.weights, mine.network.weights)).toBe(true);
    expect(sameWeights(mine.network.weights, network.weights)).toBe(learning === 0);
  });
});

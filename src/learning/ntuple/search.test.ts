/*
 * Holds the n-tuple search against a deliberately simple expectimax, and the agent against
 * learning steps written out by hand. The reference alternates between two functions, one taking
 * the best move and one averaging over new tiles, until the depth is used up and the network
 * values the after-state. Results must agree to the bit, so the order of the floating-point
 * additions counts as well as the formula.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../engine";
import { NtdlAgent } from "./agent";
import {
  boardFromValues,
  createBoard,
  DIRECTIONS,
  moveBoard,
  type RankBoard,
  spawnTile,
  startBoard,
} from "./board";
import { createNetwork, evaluate, type NTupleNetwork } from "./network";
import { chooseAfterstate, createChoice } from "./player";
import { createNtdlSearch, searchMoves } from "./search";
import { tdUpdate } from "./td";
import { WEIGHT_COUNT } from "./tuples";

/** A network with a value in every entry, so that every board has its own value. */
function busyNetwork(seed: number): NTupleNetwork {
  const random = createSeededRandom(seed);
  const network = createNetwork();
  // Values run from -200 to 300, so sums of either sign occur.
  for (let i = 0; i < WEIGHT_COUNT; i++) network.weights[i] = (random() - 0.4) * 500;
  return network;
}

const NETWORK = busyNetwork(3);

/** Expectimax over the network written as plainly as it can be: no table, no cut-off. */
function referenceChance(network: NTupleNetwork, afterstate: RankBoard, depth: number): number {
  // Never empty for the callers here: a move that changes the board leaves at least one free cell,
  // so the division below is not by zero.
  const empty = [...afterstate.keys()].filter((cell) => afterstate[cell] === 0);
  let total = 0;
  for (const cell of empty) {
    for (const [rank, chance] of [
      [1, 0.9],
      [2, 0.1],
    ]) {
      const board = afterstate.slice();
      board[cell] = rank;
      // Rank 1 is a 2 and rank 2 a 4. With one free cell and best replies worth 100 and 50, the
      // node is worth 0.9 * 100 + 0.1 * 50 = 95.
      total += chance * referenceMax(network, board, depth);
    }
  }
  return total / empty.length;
}

function referenceMax(network: NTupleNetwork, board: RankBoard, depth: number): number {
  let best = Number.NEGATIVE_INFINITY;
  for (const direction of DIRECTIONS) {
    const after = createBoard();
    const reward = moveBoard(board, direction, after);
    if (reward < 0) continue;
    // Depth counts moves, so a new tile costs none: depth 2 is move, tile, move, then the
    // network's value.
    const below =
      depth === 1 ? evaluate(network, after) : referenceChance(network, after, depth - 1);
    best = Math.max(best, reward + below);
  }
  // A board without a move ends the game and can score nothing more. Letting -Infinity through
  // would swamp the whole average above it.
  return best === Number.NEGATIVE_INFINITY ? 0 : best;
}

/**
 * At the root an impossible move keeps -Infinity, as `searchMoves` reports it, whereas a lost
 * board deeper down counts 0.
 */
function referenceValues(network: NTupleNetwork, board: RankBoard, depth: number): number[] {
  return DIRECTIONS.map((direction) => {
    const after = createBoard();
    const reward = moveBoard(board, direction, after);
    if (reward < 0) return Number.NEGATIVE_INFINITY;
    return (
      reward + (depth === 1 ? evaluate(network, after) : referenceChance(network, after, depth - 1))
    );
  });
}

/**
 * In the third board, moving left makes 16 and leaves one free corner: a 2 there ends the game,
 * while a 4 can merge with the 4 above it. This exercises the value 0 of a lost board. In the last
 * board only left and down are possible.
 */
const BOARDS: [string, RankBoard][] = [
  [
    "an open board",
    boardFromValues([
      [2, 4, null, null],
      [null, 8, null, null],
      [null, null, 2, null],
      [null, null, null, 16],
    ]),
  ],
  [
    "a crowded board",
    boardFromValues([
      [1024, 512, 256, 128],
      [8, 16, 32, 64],
      [4, 2, null, 4],
      [2, null, 8, 2],
    ]),
  ],
  [
    "a board where one new tile can end the game",
    boardFromValues([
      [2, 4, 2, 4],
      [4, 2, 4, 2],
      [2, 4, 2, 4],
      [4, 2, 8, 8],
    ]),
  ],
  [
    "a board where only two moves change anything",
    boardFromValues([
      [2, 4, 8, 16],
      [4, 8, 16, 32],
      [8, 16, 32, 64],
      [null, null, null, 128],
    ]),
  ],
];

describe("the n-tuple search", () => {
  it("at depth 1 plays exactly the greedy after-state choice, move after move", () => {
    const random = createSeededRandom(21);
    const search = createNtdlSearch();
    const board = startBoard(createBoard(), random);
    const afterstate = createBoard();
    const scratch = createBoard();
    const choice = createChoice();
    const values = new Float64Array(4);
    let moves = 0;
    while (chooseAfterstate(NETWORK, board, afterstate, scratch, choice)) {
      // The choice is made before the board advances, so both sides rate the same position.
      expect(searchMoves(search, NETWORK, board, 1, values)).toBe(choice.direction);
      expect(values[choice.direction]).toBe(choice.reward + choice.value);
      board.set(afterstate);
      spawnTile(board, random);
      moves++;
    }
    expect(moves).toBeGreaterThan(30);
    // The loop stops without touching `board`, which is therefore the lost position.
    expect(searchMoves(search, NETWORK, board, 1, values)).toBe(-1);
    expect(Array.from(values)).toEqual([-Infinity, -Infinity, -Infinity, -Infinity]);
  });

  it.each(BOARDS)(
    "at depths 2 and 3 gives the plain expectimax's values to the bit on %s",
    (_, board) => {
      // One search serves both depths, so anything its table keeps from depth 2 must not distort
      // depth 3.
      const search = createNtdlSearch();
      for (const depth of [2, 3]) {
        const values = new Float64Array(4);
        const best = searchMoves(search, NETWORK, board, depth, values);
        const expected = referenceValues(NETWORK, board, depth);
        expect(Array.from(values)).toEqual(expected);
        // `indexOf` finds the first maximum, which pins the tie rule: the first of equals wins.
        expect(best).toBe(expected.indexOf(Math.max(...expected)));
      }
    },
  );

  it("answers repeated chance nodes from its table and counts what it did", () => {
    const search = createNtdlSearch();
    // At depth 3 different orders of moves and tiles can lead to the same after-state, which gives
    // the table something to answer.
    searchMoves(search, NETWORK, BOARDS[1][1], 3, new Float64Array(4));
    expect(search.stats.cacheHits).toBeGreaterThan(0);
    expect(search.stats.chanceNodes).toBeGreaterThan(0);
    expect(search.stats.leaves).toBeGreaterThan(search.stats.chanceNodes);
  });

  // The registered move functions round and clamp the parameter to 1 to 3, so this guards direct
  // callers.
  it.each([0, 4, 1.5])("refuses depth %s", (depth) => {
    expect(() =>
      searchMoves(createNtdlSearch(), NETWORK, BOARDS[0][1], depth, [0, 0, 0, 0]),
    ).toThrow(RangeError);
  });
});

describe("the agent searching deeper", () => {
  it("learns from the after-state of the move it played, not from the search's value", () => {
    const agent = new NtdlAgent(busyNetwork(5));
    agent.searchDepth = 2;
    agent.learningRate = 0.1;
    // A separate network from the same seed, because learning changes weights in place.
    const twin = busyNetwork(5);
    const random = createSeededRandom(8);
    const board = startBoard(createBoard(), random);
    const played = createBoard();
    let previous: RankBoard | null = null;
    for (let move = 0; move < 20; move++) {
      const direction = agent.move(board);
      const reward = moveBoard(board, direction, played);
      // The first move has no earlier after-state to correct. From then on the previous one is
      // pulled towards this move's reward plus the network's own value of the new after-state,
      // read before the update changes any weight.
      if (previous) tdUpdate(twin, previous, reward + evaluate(twin, played), 0.1);
      // Copied because `played` is overwritten on the next turn.
      previous = played.slice();
      board.set(played);
      spawnTile(board, random);
    }
    expect(Buffer.from(agent.network.weights.buffer).equals(Buffer.from(twin.weights.buffer))).toBe(
      true,
    );
  });

  it("judges a board without learning or counting anything", () => {
    const agent = new NtdlAgent(busyNetwork(6));
    agent.searchDepth = 2;
    const before = agent.network.weights.slice();
    const values = new Float64Array(4);
    const direction = agent.judge(BOARDS[2][1], values);
    expect(values[direction]).toBe(Math.max(...values));
    expect(agent.statistics.moves).toBe(0);
    expect(Buffer.from(agent.network.weights.buffer).equals(Buffer.from(before.buffer))).toBe(true);
  });
});

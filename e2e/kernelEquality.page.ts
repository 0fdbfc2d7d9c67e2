/**
 * Runs in the browser page: the same decisions on the search kernel and on the JavaScript core,
 * on seeded boards, for the kernel equality test. Each core's results come back whole, so that
 * the test compares them in Node.
 */
import {
  AI_MAP,
  type AIConfig,
  chooseAdaptiveDepth,
  createMoveValues,
  createSearchContext,
  DEFAULT_AI_CONFIG,
  expectimaxValues,
  lostGamePenalty,
  readScoreWeights,
  SUGGESTED_DESIGNS,
} from "../src/algorithms";
import {
  AgentBitGame,
  coreDistinct,
  coreEmptyCount,
  coreMove,
  coreSpawn,
  createSeededRandom,
} from "../src/engine";
import { chooseSearchKernel, loadSearchKernel, type SearchKernel } from "../src/kernel";
import { createBoard, type RankBoard } from "../src/learning/ntuple/board";
import { networkKernelOf, onSearchKernel } from "../src/learning/ntuple/kernelNetwork";
import { createNetwork, type NTupleNetwork } from "../src/learning/ntuple/network";
import { createNtdlSearch, searchMoves } from "../src/learning/ntuple/search";
import { WEIGHT_COUNT } from "../src/learning/ntuple/tuples";

interface Board {
  hi: number;
  lo: number;
}

interface Decision {
  depth: number;
  values: number[];
  leaves: number;
  chanceNodes: number;
  cacheHits: number;
}

/** What one core decided, decision by decision. */
export interface CoreResults {
  expectimax: Decision[];
  adaptive: { depth: number; move: string | null; values: number[] }[];
  playouts: { move: string | null; values: number[]; nextDraw: number }[];
  ntuple: (Decision & { direction: number })[];
}

export interface EqualityReport {
  kernel: CoreResults;
  core: CoreResults;
  /** Whether the network the kernel side searched was held by the kernel. */
  networkOnKernel: boolean;
  /** The kernel's own expectimax values and counts on the same boards, called directly. */
  direct: Decision[];
}

/** Boards of seeded games: random moves and new tiles, steered now and then toward a corner. */
function seededBoards(count: number, seed: number): Board[] {
  const random = createSeededRandom(seed);
  const result = { hi: 0, lo: 0 };
  const boards: Board[] = [];
  while (boards.length < count) {
    let hi = 0;
    let lo = 0;
    for (let turn = 0; turn < 1500 && boards.length < count; turn++) {
      const empty = coreEmptyCount(hi, lo);
      if (empty > 0) {
        coreSpawn(hi, lo, Math.floor(random() * empty), random() < 0.1 ? 2 : 1, result);
        ({ hi, lo } = result);
      }
      if (random() < 0.05) boards.push({ hi, lo });
      let moved = false;
      for (let attempt = 0; attempt < 8 && !moved; attempt++) {
        const move = attempt < 3 ? [2, 0, 3][attempt] : Math.floor(random() * 4);
        if (coreMove(hi, lo, move, result) >= 0) {
          ({ hi, lo } = result);
          moved = true;
        }
      }
      if (!moved) break;
    }
  }
  return boards;
}

/** A core board as the n-tuple player's 16 ranks, row-major. */
function ranksOf({ hi, lo }: Board): RankBoard {
  const ranks = createBoard();
  for (let cell = 0; cell < 8; cell++) {
    ranks[cell] = (hi >>> (28 - 4 * cell)) & 15;
    ranks[cell + 8] = (lo >>> (28 - 4 * cell)) & 15;
  }
  return ranks;
}

/** A network of seeded weights made in the page: every reading tells, no file to fetch. */
function seededNetwork(seed: number): NTupleNetwork {
  const random = createSeededRandom(seed);
  const weights = new Float32Array(WEIGHT_COUNT);
  for (let i = 0; i < weights.length; i++) weights[i] = (random() - 0.45) * 1000;
  return createNetwork(weights);
}

const SUGGESTED = (id: string): AIConfig => ({
  ...DEFAULT_AI_CONFIG,
  ...SUGGESTED_DESIGNS[id].config,
});

function decideAll(boards: Board[], network: NTupleNetwork): CoreResults {
  const results: CoreResults = {
    expectimax: [],
    adaptive: [],
    playouts: [],
    ntuple: [],
  };
  const expm = SUGGESTED("EXPM");
  const aexm = { ...SUGGESTED("AEXM"), adaptiveExpectimaxDepth: 4 };
  const pmgs = { ...DEFAULT_AI_CONFIG, games: 4 };
  const context = createSearchContext();
  const search = createNtdlSearch();
  boards.forEach((board, i) => {
    const depth = 1 + (i % 3);
    const simulator = AgentBitGame.fromCoreBoard(board.hi, board.lo);
    const values = expectimaxValues(simulator, expm, depth, context);
    const { leaves, chanceNodes, cacheHits } = context;
    results.expectimax.push({ depth, values, leaves, chanceNodes, cacheHits });

    const reported = createMoveValues();
    const adaptiveMove = AI_MAP.AEXM?.func(simulator, aexm, reported, context) ?? null;
    const adaptiveDepth = chooseAdaptiveDepth(
      coreDistinct(board.hi, board.lo),
      coreEmptyCount(board.hi, board.lo),
      aexm.adaptiveExpectimaxDepth,
    );
    results.adaptive.push({
      depth: adaptiveDepth,
      move: adaptiveMove,
      values: Array.from(reported.subarray(0, 4)),
    });

    const random = createSeededRandom(700 + i);
    const seeded = AgentBitGame.fromCoreBoard(board.hi, board.lo, random);
    const played = createMoveValues();
    const move = AI_MAP.PMGS?.func(seeded, pmgs, played, context) ?? null;
    results.playouts.push({ move, values: Array.from(played.subarray(0, 4)), nextDraw: random() });

    const ntupleValues = new Float64Array(4);
    const direction = searchMoves(search, network, ranksOf(board), depth, ntupleValues);
    results.ntuple.push({ depth, direction, values: Array.from(ntupleValues), ...search.stats });
  });
  return results;
}

/** The kernel's direct answers for the expectimax boards, as a check that it was the one asked. */
function directExpectimax(kernel: SearchKernel, boards: Board[]): EqualityReport["direct"] {
  const weights = readScoreWeights(SUGGESTED("EXPM"));
  kernel.setWeights(weights, lostGamePenalty(weights, SUGGESTED("EXPM").lostGameCost));
  return boards.map((board, i) => {
    const depth = 1 + (i % 3);
    const values = [0, 0, 0, 0];
    kernel.expectimax(board.hi, board.lo, depth, values);
    return { depth, values, ...kernel.stats };
  });
}

export async function compareCores(count: number): Promise<EqualityReport> {
  const kernel = await loadSearchKernel();
  const boards = seededBoards(count, 29);
  const network = seededNetwork(31);
  chooseSearchKernel(kernel);
  try {
    const placed = onSearchKernel(createNetwork(network.weights.slice()));
    const onKernel = decideAll(boards, placed);
    const direct = directExpectimax(kernel, boards);
    chooseSearchKernel(null);
    const onCore = decideAll(boards, network);
    return {
      kernel: onKernel,
      core: onCore,
      networkOnKernel:
        networkKernelOf(placed) !== undefined && networkKernelOf(network) === undefined,
      direct,
    };
  } finally {
    chooseSearchKernel(null);
  }
}

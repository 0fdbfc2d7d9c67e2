import { readFileSync } from "node:fs";
import {
  AI_MAP,
  type AIConfig,
  createSearchContext,
  DEFAULT_AI_CONFIG,
  playOut,
  SUGGESTED_DESIGNS,
} from "../../src/algorithms";
import { AgentBitGame, ALL_MOVES, createSeededRandom, type SimpleRows } from "../../src/engine";
import { chooseSearchKernel, loadSearchKernel, type SearchKernel } from "../../src/kernel";
import { NtdlAgent } from "../../src/learning/ntuple/agent";
import { createBoard, startBoard } from "../../src/learning/ntuple/board";
import { decodeNetwork } from "../../src/learning/ntuple/format";
import { onSearchKernel } from "../../src/learning/ntuple/kernelNetwork";
import type { NTupleNetwork } from "../../src/learning/ntuple/network";
import { ntdlJudgeFunction } from "../../src/learning/ntuple/registration";
import { createTrainingWork, playTrainingGame } from "../../src/learning/ntuple/td";
import { loadBoards } from "./boards";
import {
  atLeast,
  atMost,
  consume,
  formatMs,
  formatRate,
  heading,
  pairedRates,
  report,
} from "./harness";

/**
 * The search kernel against the JavaScript core on one thread, the same work in alternating
 * rounds (so that a busy moment of a shared machine slows both alike), medians printed: each
 * player's decisions through its move function, once with the kernel chosen and once without.
 */

/** Work per round on the kernel and on the core, in turns: [kernel rate, core rate]. */
function kernelAgainstCore(
  kernel: SearchKernel,
  rounds: number,
  round: () => number,
): [number, number] {
  return pairedRates(
    rounds,
    () => {
      chooseSearchKernel(kernel);
      return round();
    },
    () => {
      chooseSearchKernel(null);
      return round();
    },
  );
}

/**
 * One decision per board by `id`'s move function. The simulators are made once, outside the
 * timed rounds (a decision leaves its simulator as it was), so that the figures are the
 * decisions alone.
 */
function decisions(id: string, config: AIConfig, boards: SimpleRows[]): () => number {
  const random = createSeededRandom(99);
  const simulators = boards.map((rows) => AgentBitGame.fromSimpleRows(rows, random));
  const func = AI_MAP[id]?.func;
  if (!func) throw new Error(`no algorithm ${id}`);
  // One search context for every decision, as a player's owner keeps it.
  const context = createSearchContext();
  return () => {
    for (const simulator of simulators) {
      const decided = func(simulator, config, undefined, context);
      consume(decided ? decided.length : 0);
    }
    return simulators.length;
  };
}

/**
 * The n-tuple player's decision (the judge of hints and the board lab: the search, learning
 * nothing) on every board, by an agent whose network is on the kernel or not.
 */
function ntdlDecisions(network: NTupleNetwork, depth: number, boards: SimpleRows[]) {
  const simulators = boards.map((rows) => AgentBitGame.fromSimpleRows(rows));
  const judge = ntdlJudgeFunction(new NtdlAgent(network));
  const config = { ...DEFAULT_AI_CONFIG, ntdlLearning: 0, ntdlSearchDepth: depth };
  return () => {
    for (const simulator of simulators) consume(judge(simulator, config)?.length ?? 0);
    return simulators.length;
  };
}

/** Fresh boards of two tiles, the start of a game. */
function freshBoards(count: number): AgentBitGame[] {
  const random = createSeededRandom(7);
  return Array.from({ length: count }, () => {
    const game = AgentBitGame.fromCoreBoard(0, 0, random);
    game.addRandomNumbers(2);
    return game;
  });
}

function shippedNetwork(): NTupleNetwork {
  const file = new URL("../../public/models_ntdl/network.bin", import.meta.url);
  return decodeNetwork(new Uint8Array(readFileSync(file)));
}

const SUGGESTED: AIConfig = { ...DEFAULT_AI_CONFIG, ...SUGGESTED_DESIGNS.EXPM.config };
const ALL_SIX: Partial<AIConfig> = {
  factorScoreDelta: 1,
  factorEmptyCellCount: 100,
  factorHasEmptyCell: 500,
  factorLargestCorners: 100,
  factorSmoothness: 100,
  factorMonotonicity: 100,
};

export async function benchKernel(rounds: number): Promise<void> {
  const kernel = await loadSearchKernel();
  const boards = loadBoards();
  heading(
    `search kernel against the JavaScript core (one thread, medians of ${rounds} alternating rounds; ms per decision on the ${boards.length} mid-game boards)`,
    "JS core",
  );
  const searches: [string, AIConfig, number][] = [
    ["EXPM depth 3, suggested design", { ...SUGGESTED, expectimaxDepth: 3 }, 2.8],
    ["EXPM depth 4, suggested design", { ...SUGGESTED, expectimaxDepth: 4 }, 2.8],
    ["EXPM depth 3, all six factors weighted", { ...SUGGESTED, ...ALL_SIX }, 2.5],
    ["AEXM max depth 5, suggested design", { ...SUGGESTED, adaptiveExpectimaxDepth: 5 }, 0],
    // What a new player's EXPM plays, and the app bench's top tier with it: the score delta alone.
    ["EXPM depth 3, the default design", DEFAULT_AI_CONFIG, 0],
  ];
  for (const [label, config, bound] of searches) {
    const id = label.slice(0, 4);
    const [onKernel, onCore] = kernelAgainstCore(kernel, rounds, decisions(id, config, boards));
    const ratio = onKernel / onCore;
    report(label, formatMs(1000 / onKernel), {
      raw: formatMs(1000 / onCore),
      ratio,
      target: bound > 0 ? atLeast(ratio, bound, `≥ ${bound}×`) : undefined,
    });
  }
  const players: [string, AIConfig][] = [
    ["HEUR, suggested design", { ...DEFAULT_AI_CONFIG, ...SUGGESTED_DESIGNS.HEUR.config }],
    ["MOCA, suggested design", { ...DEFAULT_AI_CONFIG, ...SUGGESTED_DESIGNS.MOCA.config }],
    ["PMGS, default parameters", DEFAULT_AI_CONFIG],
    ["TMGS, default parameters", DEFAULT_AI_CONFIG],
  ];
  for (const [label, config] of players) {
    const [onKernel, onCore] = kernelAgainstCore(
      kernel,
      rounds,
      decisions(label.slice(0, 4), config, boards),
    );
    report(label, formatMs(1000 / onKernel), {
      raw: formatMs(1000 / onCore),
      ratio: onKernel / onCore,
    });
  }

  const starts = freshBoards(200);
  const context = createSearchContext();
  const [playouts, corePlayouts] = kernelAgainstCore(kernel, rounds, () => {
    for (const game of starts) {
      const first = ALL_MOVES.find((move) => game.isMoveValid(move)) ?? "ArrowUp";
      consume(playOut(game, first, context));
    }
    return starts.length;
  });
  report("random playouts from a fresh board, one per call", formatRate(playouts), {
    raw: formatRate(corePlayouts),
    ratio: playouts / corePlayouts,
  });
  // As the players run them: every playout of a decision in one call of the kernel.
  const games = { ...DEFAULT_AI_CONFIG, games: 25 };
  const pmgs = AI_MAP.PMGS?.func;
  const [searched, coreSearched] = kernelAgainstCore(kernel, rounds, () => {
    let count = 0;
    for (const game of starts) {
      consume(pmgs?.(game, games, undefined, context)?.length ?? 0);
      count += games.games * game.getAllValidMoves().length;
    }
    return count;
  });
  report("random playouts from a fresh board, PMGS decisions", formatRate(searched), {
    raw: formatRate(coreSearched),
    ratio: searched / coreSearched,
    target: atLeast(searched / coreSearched, 1.4, "≥ 1.4×"),
  });

  // The shipped network plays long games; learning off is the player, on the trainer.
  const shipped = shippedNetwork();
  chooseSearchKernel(kernel);
  const placed = onSearchKernel(shipped);
  chooseSearchKernel(null);
  // Its search as the app plays it, on the mid-game boards: the greedy choice at depth 1.
  for (const [depth, bound] of [
    [1, 0],
    [2, 0.5],
    [3, 5],
  ]) {
    const [onKernel, onCore] = pairedRates(
      rounds,
      ntdlDecisions(placed, depth, boards),
      ntdlDecisions(shipped, depth, boards),
    );
    const ms = 1000 / onKernel;
    report(`NTDL depth ${depth}, shipped network`, formatMs(ms), {
      raw: formatMs(1000 / onCore),
      ratio: onKernel / onCore,
      target: bound > 0 ? atMost(ms, bound, `≤ ${bound} ms`) : undefined,
    });
  }
  for (const rate of [0, 0.0001]) {
    const work = createTrainingWork();
    const board = createBoard();
    const play = (network: NTupleNetwork, seed: { next: number }) => () => {
      const random = createSeededRandom(seed.next++);
      startBoard(board, random);
      return playTrainingGame(network, random, rate, work).moves;
    };
    const [a, b] = [{ next: 1 }, { next: 1 }];
    const [onKernel, onCore] = pairedRates(rounds, play(placed, a), play(shipped, b));
    report(
      `n-tuple player, moves per second, learning ${rate > 0 ? "on" : "off"}`,
      formatRate(onKernel),
      {
        raw: formatRate(onCore),
        ratio: onKernel / onCore,
        target: rate > 0 ? undefined : atLeast(onKernel / onCore, 2, "≥ 2×"),
      },
    );
  }
  chooseSearchKernel(null);
}

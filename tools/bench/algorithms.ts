import {
  AI_MAP,
  type AIConfig,
  type CatalogueId,
  DEFAULT_AI_CONFIG,
  type MoveFunction,
} from "../../src/algorithms";
import {
  AgentBitGame,
  AgentGame,
  type BoardSimulator,
  createSeededRandom,
  type RandomSource,
  type SimpleRows,
} from "../../src/engine";
import { loadBoards } from "./boards";
import { consume, median, report } from "./harness";

type Maker = (rows: SimpleRows, random: RandomSource) => BoardSimulator;
const SIMULATORS: [string, Maker][] = [
  [
    "AgentBitGame",
    (rows, random) =>
      AgentBitGame.fromSimpleRows(
        rows.map((row) => row.slice()),
        random,
      ),
  ],
  [
    "AgentGame",
    (rows, random) =>
      new AgentGame(
        rows.map((row) => row.slice()),
        null,
        0,
        random,
      ),
  ],
];

/**
 * Median milliseconds of one decision over the boards, after one warm-up pass; each decision
 * gets a fresh simulator and the same seeded random numbers on every run.
 */
function msPerDecision(func: MoveFunction, config: AIConfig, boards: SimpleRows[], make: Maker) {
  const times: number[] = [];
  for (let pass = 0; pass < 2; pass++) {
    const random = createSeededRandom(99);
    for (const rows of boards) {
      const sim = make(rows, random);
      const start = performance.now();
      const move = func(sim, config);
      const elapsed = performance.now() - start;
      consume(move ? move.length : 0);
      if (pass === 1) times.push(elapsed);
    }
  }
  return median(times);
}

const ms = (value: number) => `${value < 0.1 ? value.toFixed(4) : value.toFixed(3)} ms`;

const DEFAULTS: CatalogueId[] = ["RAND", "HEUR", "MOCA", "PMGS", "AMGS", "TMGS", "EXPM", "AEXM"];

export function benchAlgorithms(): void {
  const boards = loadBoards();
  console.log(
    "\nalgorithms (median ms per decision on the %d mid-game boards of tools/bench/midgame-boards.json, default parameters)",
    boards.length,
  );
  for (const [name, make] of SIMULATORS) {
    for (const id of DEFAULTS) {
      report(`${name} ${id}`, ms(msPerDecision(AI_MAP[id].func, DEFAULT_AI_CONFIG, boards, make)));
    }
  }
  console.log("\nexpectimax by depth (same boards)");
  for (const [name, make] of SIMULATORS) {
    const fixed = new Map<number, number>();
    for (const depth of [3, 4, 5]) {
      const config = { ...DEFAULT_AI_CONFIG, expectimaxDepth: depth };
      const time = msPerDecision(AI_MAP.EXPM.func, config, boards, make);
      fixed.set(depth, time);
      const target = name === "AgentBitGame" && depth === 3 ? "≤ 1 ms" : "";
      report(`${name} EXPM depth ${depth}`, ms(time), target);
    }
    for (const depth of [3, 4, 5, 6, 7]) {
      const config = { ...DEFAULT_AI_CONFIG, adaptiveExpectimaxDepth: depth };
      const time = msPerDecision(AI_MAP.AEXM.func, config, boards, make);
      const versus = fixed.get(depth);
      report(
        `${name} AEXM max depth ${depth}`,
        ms(time),
        versus === undefined ? "" : `< EXPM depth ${depth}, ${ms(versus)}`,
      );
    }
  }
}

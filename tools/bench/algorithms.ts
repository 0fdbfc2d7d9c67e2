/*
 * Times single decisions of the catalogue's algorithms on the saved mid-game boards and reports
 * the medians. One helper times any move function on either simulator; another runs EXPM and a raw
 * expectimax side by side on the same boards. `benchAlgorithms` loads the boards once and passes
 * them through three parts: default settings, EXPM against the raw search, and expectimax by
 * depth. In the last part the fixed-depth times become the targets of the adaptive search, so they
 * are measured first.
 */
import {
  AI_MAP,
  type AIConfig,
  type CatalogueId,
  createSearchContext,
  DEFAULT_AI_CONFIG,
  type MoveFunction,
  readScoreWeights,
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
import { atMost, consume, formatMs, heading, median, report } from "./harness";
import { rawExpectimax } from "./rawExpectimax";

type Maker = (rows: SimpleRows, random: RandomSource) => BoardSimulator;
/**
 * Both makers copy every row, so the loaded boards stay as they were whatever a simulator does to
 * its own rows, and each algorithm starts from the same positions.
 */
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
  // One search context serves both passes, so whatever it keeps from the warm-up is there for the
  // timed pass. A new one per call keeps algorithms from sharing it.
  const search = createSearchContext();
  for (let pass = 0; pass < 2; pass++) {
    // Seeded again for each pass, but shared by the boards within it: a board's random numbers
    // depend on how many the earlier boards drew.
    const random = createSeededRandom(99);
    for (const rows of boards) {
      // Built before the clock starts, so the cost of making the simulator is not in the figure.
      const sim = make(rows, random);
      const start = performance.now();
      const move = func(sim, config, undefined, search);
      const elapsed = performance.now() - start;
      // The result is used outside the timed span; a decision without a move counts as 0.
      consume(move ? move.length : 0);
      if (pass === 1) times.push(elapsed);
    }
  }
  return median(times);
}

const DEFAULTS: CatalogueId[] = ["RAND", "HEUR", "MOCA", "PMGS", "AMGS", "TMGS", "EXPM", "AEXM"];

const ALL_FOUR: Partial<AIConfig> = {
  factorEmptyCellCount: 100,
  factorHasEmptyCell: 500,
  factorLargestCorners: 100,
  factorSmoothness: 100,
};

/**
 * Median milliseconds of `EXPM` on the packed simulator and of the raw expectimax over the same
 * boards, decision by decision in turn so that the machine's load falls on both alike.
 */
function expectimaxAgainstRaw(boards: SimpleRows[], config: AIConfig): [number, number] {
  // Read once, outside the clock, so the raw search is not charged for turning the configuration
  // into weights.
  const weights = readScoreWeights(config);
  const depth = config.expectimaxDepth;
  const measured: number[] = [];
  const raw: number[] = [];
  // One object is refilled for every board, which spares an allocation per decision.
  const core = { hi: 0, lo: 0 };
  const search = createSearchContext();
  for (let pass = 0; pass < 2; pass++) {
    for (const rows of boards) {
      const sim = AgentBitGame.fromSimpleRows(rows.map((row) => row.slice()));
      let start = performance.now();
      consume(AI_MAP.EXPM.func(sim, config, undefined, search)?.length ?? 0);
      const own = performance.now() - start;
      // The raw search gets its board from the simulator after EXPM has run on it, so EXPM must
      // leave the simulator on the position it was given; otherwise the two would search different
      // boards. The conversion falls between the two timed spans.
      sim.writeCoreBoard(core);
      start = performance.now();
      // The raw search decides by the best of the four children, as `expectimaxValues` does.
      consume(rawExpectimax(core.hi, core.lo, depth, weights));
      const floor = performance.now() - start;
      if (pass === 1) {
        measured.push(own);
        raw.push(floor);
      }
    }
  }
  // Each median is taken on its own, so the ratio printed later is one of medians, not the median
  // of the per-board ratios.
  return [median(measured), median(raw)];
}

export function benchAlgorithms(): void {
  const boards = loadBoards();
  heading(
    `algorithms (median ms per decision on the ${boards.length} mid-game boards of tools/bench/midgame-boards.json, default parameters)`,
  );
  for (const [name, make] of SIMULATORS) {
    for (const id of DEFAULTS) {
      report(
        `${name} ${id}`,
        formatMs(msPerDecision(AI_MAP[id].func, DEFAULT_AI_CONFIG, boards, make)),
      );
    }
  }
  heading("EXPM on AgentBitGame against a raw expectimax over the same tables (same boards)");
  // The third value is the bound in milliseconds that EXPM's own median is held to; the raw time
  // has no bound.
  const cases: [string, Partial<AIConfig>, number][] = [
    ["EXPM depth 3, default factors", { expectimaxDepth: 3 }, 0.15],
    ["EXPM depth 3, all four board factors weighted", { expectimaxDepth: 3, ...ALL_FOUR }, 0.35],
    ["EXPM depth 4, default factors", { expectimaxDepth: 4 }, 3],
  ];
  for (const [label, values, bound] of cases) {
    const [own, raw] = expectimaxAgainstRaw(boards, { ...DEFAULT_AI_CONFIG, ...values });
    // With raw 0.10 ms and EXPM 0.20 ms the ratio is 0.5; above 1 means EXPM was the faster.
    report(label, formatMs(own), {
      raw: formatMs(raw),
      ratio: raw / own,
      target: atMost(own, bound, `≤ ${bound} ms`),
    });
  }
  heading("expectimax by depth (same boards)");
  for (const [name, make] of SIMULATORS) {
    // Fixed-depth medians of this simulator alone, by depth, filled before the adaptive loop reads
    // them.
    const fixed = new Map<number, number>();
    for (const depth of [3, 4, 5]) {
      const config = { ...DEFAULT_AI_CONFIG, expectimaxDepth: depth };
      const time = msPerDecision(AI_MAP.EXPM.func, config, boards, make);
      fixed.set(depth, time);
      report(`${name} EXPM depth ${depth}`, formatMs(time));
    }
    // Depths 6 and 7 have no fixed-depth time in the map, so `versus` is undefined and their lines
    // carry no target.
    for (const depth of [3, 4, 5, 6, 7]) {
      const config = { ...DEFAULT_AI_CONFIG, adaptiveExpectimaxDepth: depth };
      const time = msPerDecision(AI_MAP.AEXM.func, config, boards, make);
      const versus = fixed.get(depth);
      report(`${name} AEXM max depth ${depth}`, formatMs(time), {
        target:
          versus === undefined
            ? undefined
            : atMost(time, versus, `< EXPM depth ${depth}, ${formatMs(versus)}`),
      });
    }
  }
}

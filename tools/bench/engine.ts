import {
  AgentBitGame,
  AgentGame,
  ALL_MOVES,
  type BoardSimulator,
  createSeededRandom,
  type RandomSource,
  randomIndex,
  type SimpleRows,
} from "../../src/engine";
import { consume, formatRate, ratePerSecond, report } from "./harness";

/** Mid-game boards made by seeded random play: each is a random game stopped after 40 to 200 moves. */
export function midGameBoards(count: number, seed: number): SimpleRows[] {
  const random = createSeededRandom(seed);
  const boards: SimpleRows[] = [];
  while (boards.length < count) {
    const sim = new AgentGame(
      [[], [], [], []].map(() => [null, null, null, null]),
      null,
      0,
      random,
    );
    sim.restart();
    const stopAt = 40 + randomIndex(random, 160);
    let moves = 0;
    while (moves < stopAt && !sim.checkLose()) {
      const valid = sim.getAllValidMoves();
      sim.applyMove(valid[randomIndex(random, valid.length)]);
      sim.addRandomNumbers(1);
      moves++;
    }
    if (!sim.checkLose()) boards.push(sim.getCurrentSimpleRows().map((row) => row.slice()));
  }
  return boards;
}

type Maker = (rows: SimpleRows, random?: RandomSource) => BoardSimulator;
const SIMULATORS: [string, Maker][] = [
  ["AgentBitGame", (rows, random) => AgentBitGame.fromSimpleRows(rows, random)],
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

/** One random playout: a random valid move (one retry after an invalid one) and one spawn per turn. */
export function playout(sim: BoardSimulator): number {
  let score = 0;
  for (;;) {
    let gained = sim.applyMove(ALL_MOVES[randomIndex(sim.random, 4)]);
    if (gained < 0) gained = sim.applyMove(ALL_MOVES[randomIndex(sim.random, 4)]);
    if (gained >= 0) score += gained;
    sim.addRandomNumbers(1);
    if (sim.checkLose()) return score;
  }
}

export function benchEngine(rounds: number): void {
  const boards = midGameBoards(256, 2026);
  console.log("engine (medians of %d rounds, %d seeded mid-game boards)", rounds, boards.length);
  for (const [name, make] of SIMULATORS) {
    const sims = boards.map((rows) => make(rows));
    const target = name === "AgentBitGame" ? "≥ 20 M/s" : "≥ 3 M/s";
    // Each pass applies one move to a fresh copy of every board, so every move meets a
    // mid-game board; the copies are made while the clock is stopped.
    // A move is short: the optimising compiler needs a few million of them before its code
    // settles, so the rounds below begin only after that.
    const movePasses = (passes: number) => {
      let moved = 0;
      let seconds = 0;
      for (let pass = 0; pass < passes; pass++) {
        const fresh = sims.map((sim) => sim.clone());
        const start = performance.now();
        for (let i = 0; i < fresh.length; i++) {
          consume(fresh[i].applyMove(ALL_MOVES[(i + pass) & 3]));
        }
        seconds += (performance.now() - start) / 1000;
        moved += fresh.length;
      }
      return moved / seconds;
    };
    movePasses(8000);
    const moves = ratePerSecond(rounds, () => movePasses(1000), true);
    report(`${name} moves, four directions mixed`, formatRate(moves), target);
    const cloneAndMove = ratePerSecond(rounds, () => {
      let n = 0;
      for (let rep = 0; rep < 400; rep++) {
        for (let i = 0; i < sims.length; i++) {
          consume(sims[i].clone().applyMove(ALL_MOVES[(i + rep) & 3]));
          n++;
        }
      }
      return n;
    });
    report(`${name} clone + move`, formatRate(cloneAndMove));
    const clones = ratePerSecond(rounds, () => {
      let n = 0;
      for (let rep = 0; rep < 1000; rep++) {
        for (const sim of sims) {
          consume(sim.clone().scoreDelta);
          n++;
        }
      }
      return n;
    });
    report(`${name} clones`, formatRate(clones));
    const out = [0, 0, 0, 0, 0];
    const features = ratePerSecond(rounds, () => {
      let n = 0;
      for (let rep = 0; rep < 1000; rep++) {
        for (const sim of sims) {
          consume(sim.writeHeuristicsValues(out)[3]);
          n++;
        }
      }
      return n;
    });
    report(`${name} getHeuristicsValues`, formatRate(features));
    const fresh = make(
      [
        [2, null, null, null],
        [null, null, null, null],
        [null, null, 2, null],
        [null, null, null, null],
      ],
      createSeededRandom(7),
    );
    const playouts = ratePerSecond(rounds, () => {
      for (let i = 0; i < 2000; i++) consume(playout(fresh.clone()));
      return 2000;
    });
    report(
      `${name} random playouts from a fresh board`,
      formatRate(playouts),
      name === "AgentBitGame" ? "≥ 30 k/s" : "",
    );
  }
}

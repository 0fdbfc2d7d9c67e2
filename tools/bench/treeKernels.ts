/**
 * The engine's hot loops over the engine of one source tree, for `compareTrees.ts`: imported
 * once per tree with the tree in the query (`treeKernels.ts?tree=DIR`), so that each tree gets
 * its own module, its own functions and its own type feedback. The loops read the engine by
 * module-private names, as the bench does.
 */
type Engine = typeof import("../../src/engine/index");
type CoreBoard = import("../../src/engine/index").CoreBoard;
type SearchContext = import("../../src/algorithms/index").SearchContext;
type Algorithms = typeof import("../../src/algorithms/index");

const tree = new URL(import.meta.url).searchParams.get("tree") ?? "";
const E: Engine = await import(`${tree}/src/engine/index.ts`);
const A: Algorithms = await import(`${tree}/src/algorithms/index.ts`);

// Trees from before the core wrote into the caller's record built their tables on request and
// left every board in `CORE_RESULT` (their move ignores the record passed here).
const earlierTables: unknown = Reflect.get(E, "ensureCoreTables");
if (typeof earlierTables === "function") earlierTables();
const earlierResult: unknown = Reflect.get(E, "CORE_RESULT");
const isCoreBoard = (value: unknown): value is CoreBoard =>
  typeof value === "object" && value !== null && "hi" in value && "lo" in value;
const RESULT: CoreBoard = isCoreBoard(earlierResult) ? earlierResult : { hi: 0, lo: 0 };
const move = E.coreMove;
const MOVES = E.ALL_MOVES;
const playOut = A.playOut;

const checksum = (hi: number, lo: number, m: number): number => {
  const score = move(hi, lo, m, RESULT);
  return score >= 0 ? (RESULT.hi ^ RESULT.lo) + score : -1;
};

/** `coreMove` on every board, the four directions mixed. */
export function coreMoves(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) acc = (acc + checksum(hi[i], lo[i], (i + rep) & 3)) | 0;
  }
  return acc;
}

/** `coreMove` on every board in all four directions in turn. */
export function nodeMoves(hi: Int32Array, lo: Int32Array, reps: number): number {
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep += 4) {
    for (let i = 0; i < n; i++) {
      const h = hi[i];
      const l = lo[i];
      for (let m = 0; m < 4; m++) acc = (acc + checksum(h, l, m)) | 0;
    }
  }
  return acc;
}

let sims: InstanceType<Engine["AgentBitGame"]>[] = [];

/** `applyMove` by name on simulators set to each board. */
export function simulatorMoves(hi: Int32Array, lo: Int32Array, reps: number): number {
  if (sims.length !== hi.length) {
    sims = Array.from(hi, (h, i) => E.AgentBitGame.fromCoreBoard(h, lo[i]));
  }
  let acc = 0;
  const n = hi.length;
  for (let rep = 0; rep < reps; rep++) {
    for (let i = 0; i < n; i++) {
      const sim = sims[i];
      sim.hi = hi[i];
      sim.lo = lo[i];
      acc = (acc + sim.applyMove(MOVES[(i + rep) & 3])) | 0;
    }
  }
  return acc;
}

const fresh = E.AgentBitGame.fromSimpleRows(
  [
    [2, null, null, null],
    [null, null, null, null],
    [null, null, 2, null],
    [null, null, null, null],
  ],
  E.createSeededRandom(7),
);

// Trees from before the search context kept the playout's state in the module; their playout
// ignores the context handed to it.
const makeContext: unknown = Reflect.get(A, "createSearchContext");
const search = (typeof makeContext === "function" ? makeContext() : null) as SearchContext;

/** `games` random playouts from a fresh board. */
export function playouts(games: number): number {
  let acc = 0;
  for (let i = 0; i < games; i++) acc += playOut(fresh, MOVES[i & 3], search);
  return acc;
}

const expectimaxMove = A.expectimaxMove;
const DESIGN = { ...A.DEFAULT_AI_CONFIG, factorEmptyCellCount: 2, factorSmoothness: 1 };

/** A depth-3 `EXPM` decision on each board: the sum of the chosen moves' indices. */
export function expectimaxDecisions(hi: Int32Array, lo: Int32Array): number {
  let acc = 0;
  for (let i = 0; i < hi.length; i++) {
    const sim = E.AgentBitGame.fromCoreBoard(hi[i], lo[i]);
    const move = expectimaxMove(sim, DESIGN, 3, undefined, search);
    acc += move === null ? -1 : MOVES.indexOf(move);
  }
  return acc;
}

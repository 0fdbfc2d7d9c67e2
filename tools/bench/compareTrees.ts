/**
 * Before and after in one process: the engine's hot loops over an earlier source tree and over
 * this one, in alternating rounds, timed by processor time (on a shared machine the wall clock
 * also counts other jobs). Each figure is the median of the rounds; the checksums must agree.
 *
 *   mkdir /tmp/before && git archive REV src package.json | tar -x -C /tmp/before
 *   npx tsx tools/bench/compareTrees.ts /tmp/before [rounds]
 *
 * The trees are imported by path, so the earlier tree needs no packages of its own as long as
 * its engine imports none; it needs its package.json, which makes its files modules (without
 * it they are compiled to CommonJS, whose imports are property reads through getters, and the
 * earlier tree measures several times slower than it is).
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { halves, midGameBoards } from "./engine";
import { consume, median } from "./harness";

type Kernels = typeof import("./treeKernels");

const [before, roundsArg] = process.argv.slice(2);
if (!before) {
  process.stderr.write("usage: npx tsx tools/bench/compareTrees.ts EARLIER_TREE [rounds]\n");
  process.exit(2);
}
const isModuleTree = (tree: string): boolean => {
  try {
    return JSON.parse(readFileSync(join(tree, "package.json"), "utf8")).type === "module";
  } catch {
    return false;
  }
};
if (!isModuleTree(before)) {
  process.stderr.write(`compareTrees: ${before} has no package.json of "type": "module"\n`);
  process.exit(2);
}
const here = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const load = (tree: string): Promise<Kernels> =>
  import(`./treeKernels.ts?tree=${encodeURIComponent(resolve(tree))}`);
const trees: [string, Kernels][] = [
  ["before", await load(before)],
  ["after", await load(here)],
];

const boards = midGameBoards(256, 2026);
const [hi, lo] = halves(boards);
const REPS = 2000;
const GAMES = 400;
const moves = REPS * boards.length;

/** [label, unit, work per round, the round] of every figure, each tree's in turn. */
const figures: [string, string, number, (k: Kernels) => number][] = [
  ["core move, four directions mixed", "M/s", moves, (k) => k.coreMoves(hi, lo, REPS)],
  ["core move, each board in all four", "M/s", moves, (k) => k.nodeMoves(hi, lo, REPS)],
  ["AgentBitGame applyMove", "M/s", moves, (k) => k.simulatorMoves(hi, lo, REPS)],
  ["random playouts from a fresh board", "k/s", GAMES, (k) => k.playouts(GAMES)],
  ["EXPM depth 3 decisions", "k/s", boards.length, (k) => k.expectimaxDecisions(hi, lo)],
];

const cpuSeconds = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1e6;
};
const rounds = Number(roundsArg ?? 21);
const rates = figures.map(() => trees.map(() => [] as number[]));
const sums = figures.map(() => trees.map(() => 0));
for (const [, , , round] of figures) for (const [, kernels] of trees) round(kernels);
for (let r = 0; r < rounds; r++) {
  figures.forEach(([, , work, round], f) => {
    trees.forEach(([, kernels], t) => {
      const start = cpuSeconds();
      sums[f][t] = round(kernels);
      rates[f][t].push(work / (cpuSeconds() - start));
    });
  });
}
console.log(`medians of ${rounds} rounds, processor time; before: ${resolve(before)}`);
figures.forEach(([label, unit], f) => {
  const [was, now] = rates[f].map(median);
  const scale = unit === "M/s" ? 1e6 : 1e3;
  const agree = sums[f][0] === sums[f][1] ? "" : "  CHECKSUMS DIFFER";
  console.log(
    `${label.padEnd(36)} ${(was / scale).toFixed(1).padStart(7)} → ${(now / scale).toFixed(1).padStart(7)} ${unit}   after/before ${(now / was).toFixed(2)}${agree}`,
  );
});
consume(sums.flat().reduce((a, b) => a + b, 0));

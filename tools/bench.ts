/*
 * Runs the benchmark sections named on the command line, or the whole set when none is named. The
 * arguments and the round count are checked before any section starts, so a mistyped command ends
 * at once instead of after minutes of timing. The sections then run one after another, each
 * awaited, and the harness is asked for the missed targets at the end.
 */
import { benchAlgorithms } from "./bench/algorithms";
import { benchEngine } from "./bench/engine";
import { missedTargets } from "./bench/harness";
import { benchKernel } from "./bench/kernel";
import { benchNtdl } from "./bench/ntdl";
import { countSetting, settingsOrExit } from "./bench/settings";

/**
 * One list serves the type, the argument check and the error message. The order of running is set
 * by the `if` lines below, not by this array.
 */
const SECTIONS = ["engine", "algorithms", "ntdl", "kernel", "learning", "train"] as const;
type Section = (typeof SECTIONS)[number];

const HELP = `Usage: npm run bench -- [section ...] [--help]

Measures the engine, the algorithms and the deep-Q agents on one thread, on seeded board sets.
Beside each figure it prints the same work done by a raw loop over the same tables in the same
run, and the figure's ratio to it (for times, the raw time over the figure): on a shared
machine the ratio stays true when the figures do not. Targets missed are listed at the end,
one "MISSED" line each.

Sections (default: all, in this order):
  engine        moves, features and random playouts of the simulators and the numeric core
  algorithms    milliseconds per decision of every designed algorithm; EXPM against a raw search
  ntdl          moves per second of the n-tuple player and its trainer's inner loop
  kernel        the search kernel against the JavaScript core: decisions, playouts, n-tuple moves
  learning      frames per second of the deep-Q agents (loads the tensor library)
  train         the n-tuple trainer's threads (1 and 8) on the search kernel against the
                JavaScript core: training moves and games per second

Environment:
  BENCH_ROUNDS  timed rounds per figure, of which the median is printed; default 7`;

const args = process.argv.slice(2);
if (args.includes("--help") || args.includes("-h")) {
  process.stdout.write(`${HELP}\n`);
  process.exit(0);
}
/**
 * Anything that is not a section name lands here, options included; only the first is named, so
 * `engine speed` complains of "speed".
 */
const unknown = args.filter((arg) => !(SECTIONS as readonly string[]).includes(arg));
if (unknown.length > 0) {
  process.stderr.write(
    `bench: unknown section "${unknown[0]}"; the sections are ${SECTIONS.join(", ")} (see --help)\n`,
  );
  process.exit(2);
}
/**
 * Read after the help branch, so `--help` works even with a bad `BENCH_ROUNDS`.
 */
const rounds = settingsOrExit("bench", () =>
  countSetting("BENCH_ROUNDS", process.env.BENCH_ROUNDS, 7),
);
/**
 * The set drops repeats: `ntdl engine ntdl` runs engine, then ntdl, once each. The cast holds
 * because unknown names have already exited.
 */
const chosen = new Set<Section>(args.length ? (args as Section[]) : SECTIONS);
if (chosen.has("engine")) benchEngine(rounds);
if (chosen.has("algorithms")) benchAlgorithms();
if (chosen.has("ntdl")) benchNtdl(rounds);
if (chosen.has("kernel")) await benchKernel(rounds);
if (chosen.has("learning")) {
  // The tensor library is loaded only for its own figures.
  const { benchLearning } = await import("./bench/learning");
  await benchLearning(rounds);
}
if (chosen.has("train")) {
  const { benchTrain } = await import("./bench/train");
  await benchTrain(rounds);
}
/**
 * Has to follow the last section, since a target counts as missed only once its figure is
 * reported.
 */
const missed = missedTargets();
console.log(missed.length ? `\n${missed.join("\n")}` : "\nevery target met");

import {
  parseTrainerArgs,
  runTraining,
  TRAINER_USAGE,
  TrainerError,
  type TrainingProgress,
} from "../src/learning/node/trainer";
import { NTDL_USAGE, parseNtdlArgs, runNtdlTrainer } from "./train/ntdl";
import { NtdlTrainerError } from "./train/ntdlFiles";

/** The shell's code for a run ended by Ctrl-C. */
const INTERRUPTED_EXIT = 130;

function fail(message: string, code = 2): never {
  process.stderr.write(`train: ${message}\n`);
  process.exit(code);
}

function bar(done: number, total: number, width = 24): string {
  const filled = Math.round((done / total) * width);
  return `[${"#".repeat(filled)}${"-".repeat(width - filled)}]`;
}

function progressLine(p: TrainingProgress): string {
  return [
    bar(p.frames, p.totalFrames),
    `${p.frames}/${p.totalFrames} frames`,
    `${p.framesPerSecond.toFixed(0)} frames/s`,
    `epsilon ${p.epsilon.toFixed(4)}`,
    `Q ${p.averageQ.toFixed(3)}`,
    `loss ${p.averageLoss.toFixed(4)}`,
    `mean score ${Number.isNaN(p.recentMeanScore) ? "-" : p.recentMeanScore.toFixed(0)} (${p.games} games)`,
  ].join("  ");
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // The n-tuple player trains without the tensor library, in its own module.
  const help = args.includes("--help") || args.includes("-h");
  if (args[args.indexOf("--agent") + 1] === "ntdl") {
    if (help) console.log(NTDL_USAGE);
    else await runNtdlTrainer(parseNtdlArgs(args));
    return;
  }
  if (help) {
    console.log(`${TRAINER_USAGE}

The n-tuple player (--agent ntdl) has options of its own:
${NTDL_USAGE}`);
    return;
  }
  const options = parseTrainerArgs(args);
  const tty = process.stdout.isTTY;
  let lastLogged = 0;
  // The first Ctrl-C ends the run after the current frame with a checkpoint; a second one
  // ends it at once.
  const stop = new AbortController();
  process.once("SIGINT", () => {
    stop.abort();
    process.once("SIGINT", () => process.exit(INTERRUPTED_EXIT));
  });
  console.log(
    `training ${options.agent} for ${options.frames} frames into ${options.out}; Ctrl-C writes a checkpoint and stops`,
  );
  const result = await runTraining(
    options,
    (progress) => {
      if (tty) {
        process.stdout.write(`\r${progressLine(progress)}`);
      } else if (
        progress.frames - lastLogged >= 10000 ||
        progress.frames === progress.totalFrames
      ) {
        // Logs to a file get one line per 10,000 frames instead of a redrawn bar.
        console.log(progressLine(progress));
        lastLogged = progress.frames;
      }
    },
    1000,
    stop.signal,
  );
  if (tty) process.stdout.write("\n");
  if (result.interrupted) {
    console.log(
      `train: interrupted at frame ${result.frameCount}; checkpoint written to ${options.out}`,
    );
    process.exit(INTERRUPTED_EXIT);
  }
  console.log(
    `trained ${options.agent} to frame ${result.frameCount} in ${result.seconds.toFixed(0)} s, ` +
      `${result.games} games, recent mean score ${result.recentMeanScore.toFixed(0)}; ` +
      `model written to ${options.out}`,
  );
}

main().catch((error: unknown) => {
  if (error instanceof TrainerError || error instanceof NtdlTrainerError) fail(error.message);
  // Anything else is a fault of the trainer itself: keep its stack for the report.
  console.error(error);
  process.exit(1);
});

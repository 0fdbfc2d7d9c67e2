/**
 * The n-tuple player's headless trainer: several threads play and learn into one shared
 * network; this thread keeps the learning curve (one CSV row per 1,000 games), a progress
 * line, checkpoints to resume from, and writes the finished network.
 *
 *   npm run train -- --agent ntdl --games 200000 --workers 6 --out DIR
 *     [--alpha 0.1] [--alpha-final 0.1] [--coherence] [--seed 1] [--checkpoint-every 10000]
 *     [--restart-share 0] [--restart-rank 13] [--resume | --warm-start NETWORK.bin]
 *     [--engine wasm|js]
 */
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { encodeNetwork, SHIPPED_FRACTION_BITS } from "../../src/learning/ntuple/format";
import { createNetwork } from "../../src/learning/ntuple/network";
import { promoteUntrained } from "../../src/learning/ntuple/td";
import { writeFileWhole } from "../writeFileWhole";
import { createTrainingShare, isTrainingEngine, type TrainingEngine } from "./ntdlEngine";
import {
  type CheckpointInfo,
  encodeCoherence,
  NtdlTrainerError,
  readCheckpointInfo,
  readCoherenceFile,
  readNetworkFile,
} from "./ntdlFiles";
import type { WorkerSetup } from "./ntdlSchedule";
import { runTrainingThread } from "./ntdlThreads";

export const NTDL_USAGE = `Usage: npm run train -- --agent ntdl --games N [options]
  --games N             games to play in all (counting those before a resume)
  --workers N           training threads sharing one network, 1 to 64 (default 1)
  --out DIR             folder for network.bin, checkpoint.bin, checkpoint.json and curve.csv
                        (default .data/trained/ntdl)
  --alpha RATE          learning rate of the first game, shared among the tuple readings
                        (default 0.1; with --coherence the rate a weight takes at most)
  --alpha-final RATE    learning rate of the last game; the rate falls linearly (default --alpha)
  --coherence           learn by temporal coherence: each weight slows down by itself as its
                        errors start to cancel (its sums go in checkpoint-coherence.bin)
  --seed N              seed of the first thread's tile sequence (default 1)
  --checkpoint-every N  games between checkpoints (default 10000)
  --restart-share S     share of games, 0 to 1, that start from a board an earlier game of the
                        thread kept when its largest tile first reached --restart-rank (default 0)
  --restart-rank R      that rank, 1 to 15 (default 13: an 8192); the curve counts only the
                        games that start fresh
  --resume              continue from the checkpoint in --out (one of fewer stages too: the
                        later stages start as copies of the stage before)
  --warm-start FILE     begin a new run from a network file of this player
  --engine wasm|js      where the threads play and learn: the WebAssembly search kernel (wasm,
                        default; the JavaScript core when it cannot load) or the JavaScript core`;

/**
 * Settings of one run, as parseNtdlArgs returns them after its range checks. runNtdlTrainer does
 * not repeat those checks, so a caller that builds this object by hand must keep to the same
 * ranges.
 */
export interface NtdlTrainerOptions {
  games: number;
  workers: number;
  out: string;
  alpha: number;
  alphaFinal: number;
  coherence: boolean;
  seed: number;
  checkpointEvery: number;
  restartShare: number;
  restartRank: number;
  resume: boolean;
  warmStart?: string;
  engine: TrainingEngine;
}

const DEFAULT_OUT = ".data/trained/ntdl";
/**
 * Games per curve row. Game g belongs to block floor(g / 1000), so games 0 to 999 make the row
 * labelled 1000.
 */
const CURVE_BLOCK = 1000;
/**
 * The column order is a contract: the row built in record, the split in labelledRow and the first
 * column read by curveUpTo all depend on it.
 */
const CURVE_HEADER = "games,mean_score,max_score,rate_2048,rate_4096,rate_8192,moves_per_second";
/**
 * Ranks are powers of two: 2^11 = 2048. The next two ranks, 12 and 13, give the 4096 and 8192
 * columns.
 */
const RANK_2048 = 11;
/**
 * Flags that stand alone. The parser does not consume the argument after them, whereas each flag
 * in VALUED must be followed by a value.
 */
const SWITCHES = ["--resume", "--coherence"];
const VALUED = [
  "--agent",
  "--games",
  "--workers",
  "--out",
  "--alpha",
  "--alpha-final",
  "--seed",
  "--checkpoint-every",
  "--restart-share",
  "--restart-rank",
  "--warm-start",
  "--engine",
];

/**
 * Reads one numeric option. A missing flag takes the fallback, or is an error when the fallback is
 * undefined; a flag that was given must pass the check, and the rule text completes the message.
 */
function numberFlag(
  values: Map<string, string>,
  flag: string,
  fallback: number | undefined,
  check: (value: number) => boolean,
  rule: string,
): number {
  const text = values.get(flag);
  if (text === undefined) {
    if (fallback === undefined) throw new NtdlTrainerError(`${flag} is required.`);
    return fallback;
  }
  const value = Number(text);
  // Number turns blank text into 0, which would pass a rate check, so blanks are refused first.
  // Text such as "abc" becomes NaN and fails the finite test.
  if (text.trim() === "" || !Number.isFinite(value) || !check(value)) {
    throw new NtdlTrainerError(`${flag} must be ${rule}, not "${text}".`);
  }
  return value;
}

/**
 * Works in two passes: first the arguments are sorted into switches and flag values, then each
 * value is converted and checked. Unknown flags and missing values are therefore reported before
 * any range error, and a repeated flag keeps its last value.
 */
export function parseNtdlArgs(args: readonly string[]): NtdlTrainerOptions {
  const values = new Map<string, string>();
  const switches = new Set<string>();
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    if (SWITCHES.includes(flag)) {
      switches.add(flag);
      continue;
    }
    if (!VALUED.includes(flag)) {
      throw new NtdlTrainerError(
        `Unknown option ${flag} (npm run train -- --agent ntdl --help lists the options).`,
      );
    }
    const value = args[i + 1];
    // A following option means the value was forgotten. A single dash is let through, so "-3"
    // reaches the range check and gets the more exact message.
    if (value === undefined || value.startsWith("--")) {
      throw new NtdlTrainerError(`${flag} needs a value.`);
    }
    values.set(flag, value);
    // Steps over the value just stored, which would otherwise be read as an unknown option.
    i++;
  }
  const whole = (v: number) => Number.isSafeInteger(v) && v >= 1;
  const rate = (v: number) => v >= 0 && v <= 1;
  const games = numberFlag(values, "--games", undefined, whole, "a whole number of at least 1");
  const out = values.get("--out") ?? DEFAULT_OUT;
  if (out.trim() === "") throw new NtdlTrainerError("--out needs a folder.");
  // Parsed ahead of the result because --alpha-final uses it as its fallback, which makes the rate
  // constant unless a final rate is given.
  const alpha = numberFlag(values, "--alpha", 0.1, rate, "a rate from 0 to 1");
  const warmStart = values.get("--warm-start");
  const resume = switches.has("--resume");
  // Both options fill the same weights, from a checkpoint or from another network, so only one
  // source can apply.
  if (resume && warmStart !== undefined) {
    throw new NtdlTrainerError("--resume continues a run and --warm-start begins one: not both.");
  }
  const engine = values.get("--engine") ?? "wasm";
  if (!isTrainingEngine(engine)) {
    throw new NtdlTrainerError(`--engine must be wasm or js, not "${engine}".`);
  }
  return {
    games,
    workers: numberFlag(values, "--workers", 1, (v) => whole(v) && v <= 64, "from 1 to 64"),
    out,
    alpha,
    alphaFinal: numberFlag(values, "--alpha-final", alpha, rate, "a rate from 0 to 1"),
    coherence: switches.has("--coherence"),
    seed: numberFlag(
      values,
      "--seed",
      1,
      (v) => Number.isSafeInteger(v) && v >= 0,
      "a whole number",
    ),
    checkpointEvery: numberFlag(
      values,
      "--checkpoint-every",
      10000,
      whole,
      "a whole number of at least 1",
    ),
    restartShare: numberFlag(values, "--restart-share", 0, rate, "a share from 0 to 1"),
    restartRank: numberFlag(
      values,
      "--restart-rank",
      13,
      (v) => Number.isInteger(v) && v >= 1 && v <= 15,
      "a whole number from 1 to 15",
    ),
    resume,
    ...(warmStart === undefined ? {} : { warmStart }),
    engine,
  };
}

/**
 * Running totals for one row of the curve. Games may finish out of order, so several blocks can be
 * open at once; a block is dropped when its row is written.
 */
interface Block {
  /**
   * Counts restarted games too, because it decides when the block is complete.
   */
  count: number;
  /** The games of the block that started fresh: the figures are theirs. */
  fresh: number;
  scoreSum: number;
  maxScore: number;
  /**
   * Fresh games that reached at least 2048, 4096 and 8192, in that order. The counts overlap: a
   * game that ends at 8192 is in all three.
   */
  reached: [number, number, number];
}

function emptyBlock(): Block {
  return { count: 0, fresh: 0, scoreSum: 0, maxScore: 0, reached: [0, 0, 0] };
}

function bar(done: number, total: number, width = 30): string {
  // 600 of 1200 games fill 15 of the 30 places. done must not exceed total, since repeat throws on
  // a negative count.
  const filled = Math.round((done / total) * width);
  return `[${"#".repeat(filled)}${"-".repeat(width - filled)}]`;
}

/** A curve row as the progress line shows it, each figure with its label. */
export function labelledRow(row: string, total: number): string {
  const [games, mean, max, r2048, r4096, r8192, speed] = row.split(",");
  const percent = (share: string) => `${(Number(share) * 100).toFixed(1)} %`;
  return [
    `${games}/${total} games`,
    `mean score ${mean}`,
    `best ${max}`,
    `2048 in ${percent(r2048)}`,
    `4096 in ${percent(r4096)}`,
    `8192 in ${percent(r8192)}`,
    `${speed} moves/s`,
  ].join("  ");
}

/** The saved rows up to `games`: rows after the checkpoint are played again, so they go. */
function curveUpTo(curvePath: string, games: number): string {
  const rows = existsSync(curvePath) ? readFileSync(curvePath, "utf8").trim().split("\n") : [];
  // The first column is the last game a row covers. Resuming at 1500 keeps the row for 1000 and
  // drops the one for 2000. The old header is cut off and written anew.
  const kept = rows.slice(1).filter((row) => Number(row.split(",")[0]) <= games);
  return `${[CURVE_HEADER, ...kept].join("\n")}\n`;
}

/**
 * Prepares the weights, lets the threads play while record gathers their results, then writes the
 * last checkpoint and the finished network. A resume is checked and loaded before anything is
 * written, so a refused one leaves the output folder as it was.
 */
export async function runNtdlTrainer(options: NtdlTrainerOptions): Promise<void> {
  const checkpointBin = join(options.out, "checkpoint.bin");
  const checkpointJson = join(options.out, "checkpoint.json");
  const coherenceBin = join(options.out, "checkpoint-coherence.bin");
  const curvePath = join(options.out, "curve.csv");
  const share = await createTrainingShare(options.engine, options.coherence);
  const network = createNetwork(share.weights);
  const { coherence } = share;
  let startGame = 0;
  let curve = `${CURVE_HEADER}\n`;
  if (options.resume) {
    if (!existsSync(checkpointJson)) {
      throw new NtdlTrainerError(`There is no checkpoint in ${options.out} to resume from.`);
    }
    const saved: CheckpointInfo = readCheckpointInfo(checkpointJson);
    // Only a run with temporal coherence writes a sums file, so the saved mode and the requested
    // one have to agree.
    if (saved.coherence !== options.coherence) {
      throw new NtdlTrainerError(
        `${checkpointJson}: the run ${saved.coherence ? "learns" : "does not learn"} by ` +
          `temporal coherence; resume it ${saved.coherence ? "with" : "without"} --coherence.`,
      );
    }
    if (saved.games >= options.games) {
      throw new NtdlTrainerError(
        `${checkpointJson}: the checkpoint already has ${saved.games} games (--games ${options.games}).`,
      );
    }
    // set copies the numbers into the existing array. The array itself must stay the same one,
    // because its memory is what the training threads share.
    network.weights.set(readNetworkFile(checkpointBin, "checkpoint").weights);
    if (coherence) readCoherenceFile(coherenceBin, coherence);
    startGame = saved.games;
    curve = curveUpTo(curvePath, startGame);
  } else if (options.warmStart !== undefined) {
    network.weights.set(readNetworkFile(options.warmStart, "starting network").weights);
  }
  try {
    mkdirSync(options.out, { recursive: true });
    // Writing the curve before training shows at once whether the folder can be written, and also
    // removes rows that lie past the checkpoint.
    writeFileWhole(curvePath, curve);
  } catch (error) {
    throw new NtdlTrainerError(`cannot write to ${options.out}: ${(error as Error).message}`);
  }

  // One shared 32-bit cell handed to every thread. It starts at the resumed game, so game numbers
  // carry on from the checkpoint.
  const counter = new Int32Array(new SharedArrayBuffer(4));
  counter[0] = startGame;
  const blocks = new Map<number, Block>();
  // One mark per game number. Numbers below startGame stay 0, which does no harm because the scan
  // begins at startGame.
  const finished = new Uint8Array(options.games);
  // Every game below this number is finished. It can trail done while a slow thread still plays an
  // earlier game, and it is the count that periodic checkpoints store.
  let contiguous = startGame;
  // The block that holds the first game to play: a resume at 1200 continues with block 1, whose
  // row ends at 2000 or at the last game.
  let nextBlock = Math.floor(startGame / CURVE_BLOCK);
  let done = startGame;
  let movesPlayed = 0;
  let movesSinceRow = 0;
  let rowStarted = performance.now();
  const started = performance.now();
  const tty = process.stdout.isTTY;

  // The sums go first: a run killed between the files resumes from an older network with
  // newer sums, which only slows a few weights, and checkpoint.json is written last.
  const writeCheckpoint = (games: number) => {
    if (coherence) {
      // This call takes both the network and the sums, so it comes before either is encoded and
      // both files show the state it leaves.
      promoteUntrained(network, coherence);
      writeFileWhole(coherenceBin, encodeCoherence(coherence));
    }
    writeFileWhole(checkpointBin, encodeNetwork(network));
    const info: CheckpointInfo = { games, seed: options.seed, coherence: options.coherence };
    writeFileWhole(checkpointJson, JSON.stringify(info));
  };

  // Called once for each finished game, in whatever order the threads finish. It adds the game to
  // its block, moves the finished front forward, writes the rows that are now due and then decides
  // on a checkpoint.
  const record = (game: number, score: number, rank: number, moves: number, fresh: boolean) => {
    const index = Math.floor(game / CURVE_BLOCK);
    let block = blocks.get(index);
    if (!block) {
      block = emptyBlock();
      blocks.set(index, block);
    }
    block.count++;
    // Restarted games begin on an advanced board, so their scores would distort the curve. They
    // still count towards the block, the progress and the speed.
    if (fresh) {
      block.fresh++;
      block.scoreSum += score;
      block.maxScore = Math.max(block.maxScore, score);
      // A rank of 12 passes the tests for 11 and 12 but not 13, so it raises the first two counts.
      for (let k = 0; k < 3; k++) if (rank >= RANK_2048 + k) block.reached[k]++;
    }
    finished[game] = 1;
    done++;
    movesSinceRow += moves;
    movesPlayed += moves;
    const previous = contiguous;
    // With games 0, 1 and 3 finished this stands at 2; when game 2 ends it jumps to 4.
    while (contiguous < options.games && finished[contiguous]) contiguous++;
    // One game can release several rows, because a later block may already be full while an
    // earlier one waits for its last game.
    for (;;) {
      const current = blocks.get(nextBlock);
      // The first block after a resume holds only the games played since the checkpoint.
      const blockEnd = Math.min((nextBlock + 1) * CURVE_BLOCK, options.games);
      // For a run from 1200 to 1500 the row ends at 1500 and needs 1500 - 1200 = 300 games.
      const size = blockEnd - Math.max(nextBlock * CURVE_BLOCK, startGame);
      // Rows are written strictly in order, so a full later block waits here behind an unfinished
      // one.
      if (!current || current.count < size) break;
      const seconds = (performance.now() - rowStarted) / 1000;
      // A block may contain no fresh game when games restart from kept boards. Dividing by 1 then
      // gives zeros instead of NaN.
      const fresh = Math.max(current.fresh, 1);
      const row = [
        blockEnd,
        (current.scoreSum / fresh).toFixed(0),
        current.maxScore,
        ...current.reached.map((n) => (n / fresh).toFixed(3)),
        (movesSinceRow / seconds).toFixed(0),
      ].join(",");
      curve += `${row}\n`;
      writeFileWhole(curvePath, curve);
      // On a terminal the progress line redraws itself in place, so rows are printed only when the
      // output goes elsewhere.
      if (!tty) console.log(`${bar(done, options.games)} ${labelledRow(row, options.games)}`);
      blocks.delete(nextBlock);
      nextBlock++;
      movesSinceRow = 0;
      rowStarted = performance.now();
    }
    // The front can jump past a multiple, so the quotients are compared instead of testing for a
    // remainder of 0. With checkpoints every 10000 games, a jump from 9998 to 10003 takes the
    // quotient from 0 to 1 and saves at 10003.
    if (
      Math.floor(contiguous / options.checkpointEvery) >
      Math.floor(previous / options.checkpointEvery)
    ) {
      writeCheckpoint(contiguous);
    }
    if (tty && done % 50 === 0) {
      // Games from before a resume are left out, since this run spent no time on them.
      const rate = (done - startGame) / ((performance.now() - started) / 1000);
      process.stdout.write(
        `\r${bar(done, options.games)} ${done}/${options.games} games  ${rate.toFixed(0)} games/s`,
      );
    }
  };

  // If one thread's promise rejects, the wait rejects too and the final files below are not
  // written.
  await Promise.all(
    Array.from({ length: options.workers }, (_, index) => {
      // The multipliers set the threads' seeds apart: with seed 1 from game 0, thread 0 gets 7919
      // and thread 1 gets 112648. A resume at 1200 turns the first into 9119. The unsigned shift
      // wraps larger results to 32 bits.
      const setup: WorkerSetup = {
        weights: share.weights,
        coherence,
        memory: share.memory,
        counter: counter.buffer as SharedArrayBuffer,
        totalGames: options.games,
        learningRate: options.alpha,
        finalLearningRate: options.alphaFinal,
        // A resumed run must not replay the tile sequences it has already learnt from.
        seed: (options.seed * 7919 + index * 104729 + startGame) >>> 0,
        restartShare: options.restartShare,
        restartRank: options.restartRank,
      };
      return runTrainingThread(setup, record);
    }),
  );
  if (tty) process.stdout.write("\n");
  // Written whatever the checkpoint interval, so a run of 1500 games with checkpoints every 10000
  // can still be extended later.
  writeCheckpoint(options.games);
  const networkPath = join(options.out, "network.bin");
  // The finished network is encoded with SHIPPED_FRACTION_BITS, while checkpoints use the
  // encoder's default. A resume therefore reads checkpoint.bin and not this file.
  writeFileWhole(networkPath, encodeNetwork(network, SHIPPED_FRACTION_BITS));
  const seconds = (performance.now() - started) / 1000;
  const played = options.games - startGame;
  // The engine is named from the share and not from the options, because a failed kernel load
  // makes the run fall back to the JavaScript core.
  console.log(
    `trained ntdl to game ${options.games} in ${seconds.toFixed(0)} s ` +
      `(${(played / seconds).toFixed(0)} games/s, ${(movesPlayed / seconds).toFixed(0)} moves/s, ` +
      `${options.workers} thread${options.workers === 1 ? "" : "s"} on the ` +
      `${share.engine === "wasm" ? "search kernel" : "JavaScript core"}); ` +
      `network written to ${networkPath}, learning curve to ${curvePath}`,
  );
}

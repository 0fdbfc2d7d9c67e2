/**
 * The n-tuple player's headless trainer: several threads play and learn into one shared
 * network; this thread keeps the learning curve (one CSV row per 1,000 games), a progress
 * bar, checkpoints to resume from, and writes the finished network.
 *
 *   npm run train -- --agent ntdl --games 200000 --workers 6 --out DIR
 *     [--alpha 0.1] [--alpha-final 0.1] [--seed 1] [--checkpoint-every 10000] [--resume]
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { decodeNetwork, encodeNetwork } from "../../src/learning/ntuple/format";
import { createNetwork } from "../../src/learning/ntuple/network";
import { WEIGHT_COUNT } from "../../src/learning/ntuple/tuples";
import type { WorkerSetup } from "./ntdlSchedule";

export const NTDL_USAGE = `usage: npm run train -- --agent ntdl --games N --workers N --out DIR
  [--alpha RATE] [--alpha-final RATE] [--seed N] [--checkpoint-every N] [--resume]

  --games             games to play in all (counting those before a resume)
  --workers           training threads sharing one network (1 to 64)
  --out               folder for network.bin, checkpoint.bin, checkpoint.json and curve.csv
  --alpha             learning rate of the first game, shared among the tuple readings (0.1)
  --alpha-final       learning rate of the last game; the rate falls linearly (same as --alpha)
  --seed              seed of the first thread's tile sequence (1)
  --checkpoint-every  games between checkpoints (10000)
  --resume            continue from the checkpoint in --out`;

export interface NtdlTrainerOptions {
  games: number;
  workers: number;
  out: string;
  alpha: number;
  alphaFinal: number;
  seed: number;
  checkpointEvery: number;
  resume: boolean;
}

const CURVE_BLOCK = 1000;
const CURVE_HEADER = "games,mean_score,max_score,rate_2048,rate_4096,rate_8192,moves_per_second";
/**
 * Ranks are exponents of two: 2 to the 11th is 2048, and ranks 12 and 13 give the other two rates
 * in the header.
 */
const RANK_2048 = 11;

/**
 * An absent flag takes the fallback, and an undefined fallback makes the flag required. `rule`
 * completes the "must be" of the error message.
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
    if (fallback === undefined) throw new Error(`${flag} is required.\n${NTDL_USAGE}`);
    return fallback;
  }
  const value = Number(text);
  // Number("") is 0, which the check for a rate or a seed would accept, so blank text is refused
  // by itself.
  if (text.trim() === "" || !Number.isFinite(value) || !check(value)) {
    throw new Error(`${flag} must be ${rule}, not "${text}".`);
  }
  return value;
}

/**
 * Collects flag and value pairs in a map, where a repeated flag keeps its last value, and checks
 * names and ranges only after all pairs are read. `--resume` is the one flag that takes no value.
 */
export function parseNtdlArgs(args: readonly string[]): NtdlTrainerOptions {
  const values = new Map<string, string>();
  let resume = false;
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    if (flag === "--resume") {
      resume = true;
      continue;
    }
    const value = args[i + 1];
    // `--games --out DIR` fails at `--games` instead of taking `--out` as its value. A single dash
    // passes, so -1 gets as far as the range check.
    if (!flag.startsWith("--") || value === undefined || value.startsWith("--")) {
      throw new Error(`${flag} needs a value.\n${NTDL_USAGE}`);
    }
    values.set(flag, value);
    i++;
  }
  const known = ["--agent", "--games", "--workers", "--out", "--alpha", "--alpha-final", "--seed"];
  for (const flag of values.keys()) {
    if (![...known, "--checkpoint-every"].includes(flag)) {
      throw new Error(`Unknown option ${flag}.\n${NTDL_USAGE}`);
    }
  }
  const whole = (v: number) => Number.isInteger(v) && v >= 1;
  const rate = (v: number) => v >= 0 && v <= 1;
  const out = values.get("--out");
  if (!out) throw new Error(`--out is required.\n${NTDL_USAGE}`);
  // Read before the others because it is also the default for `--alpha-final`.
  const alpha = numberFlag(values, "--alpha", 0.1, rate, "a rate from 0 to 1");
  return {
    games: numberFlag(values, "--games", undefined, whole, "a whole number of at least 1"),
    workers: numberFlag(values, "--workers", 1, (v) => whole(v) && v <= 64, "from 1 to 64"),
    out,
    alpha,
    alphaFinal: numberFlag(values, "--alpha-final", alpha, rate, "a rate from 0 to 1"),
    seed: numberFlag(values, "--seed", 1, (v) => Number.isInteger(v) && v >= 0, "a whole number"),
    checkpointEvery: numberFlag(values, "--checkpoint-every", 10000, whole, "a whole number"),
    resume,
  };
}

/**
 * Running totals for one curve row. `reached` counts the games of at least rank 11, 12 and 13, so
 * a game in a later slot is in the earlier ones too.
 */
interface Block {
  count: number;
  scoreSum: number;
  maxScore: number;
  reached: [number, number, number];
}

function emptyBlock(): Block {
  return { count: 0, scoreSum: 0, maxScore: 0, reached: [0, 0, 0] };
}

function bar(done: number, total: number, width = 30): string {
  const filled = Math.round((done / total) * width);
  return `[${"#".repeat(filled)}${"-".repeat(width - filled)}]`;
}

/**
 * The JSON beside checkpoint.bin. `games` tells a resumed run which game to start from and which
 * curve rows to keep.
 */
interface Checkpoint {
  games: number;
  seed: number;
}

/**
 * Starts the threads on shared weights and a shared game counter, and folds their messages into
 * the curve through `record`, which runs on this thread alone and so needs no lock. A thread that
 * fails or exits with a non-zero code rejects the promise, and the final checkpoint and
 * network.bin are then not written.
 */
export async function runNtdlTrainer(options: NtdlTrainerOptions): Promise<void> {
  mkdirSync(options.out, { recursive: true });
  const checkpointBin = join(options.out, "checkpoint.bin");
  const checkpointJson = join(options.out, "checkpoint.json");
  const curvePath = join(options.out, "curve.csv");
  // Four bytes for each float32 weight. Handing a SharedArrayBuffer to a worker shares the memory
  // instead of copying it, so the threads all learn into the same weights.
  const weightsBuffer = new SharedArrayBuffer(WEIGHT_COUNT * 4);
  const network = createNetwork(new Float32Array(weightsBuffer));
  let startGame = 0;
  let curve = `${CURVE_HEADER}\n`;
  if (options.resume) {
    if (!existsSync(checkpointJson)) throw new Error(`There is no checkpoint in ${options.out}.`);
    const saved = JSON.parse(readFileSync(checkpointJson, "utf8")) as Checkpoint;
    // `set` writes into the network's existing array; swapping in the decoded array would leave
    // the threads' shared buffer without the saved weights.
    network.weights.set(decodeNetwork(new Uint8Array(readFileSync(checkpointBin))).weights);
    startGame = saved.games;
    // Rows after the checkpoint are played again, so they are dropped.
    const rows = existsSync(curvePath) ? readFileSync(curvePath, "utf8").trim().split("\n") : [];
    // The old header is cut off because a new one goes in front. With a checkpoint at 10000, the
    // row labelled 10000 stays and the one labelled 11000 goes.
    curve = `${[CURVE_HEADER, ...rows.slice(1).filter((row) => Number(row.split(",")[0]) <= startGame)].join("\n")}\n`;
    if (startGame >= options.games)
      throw new Error(`The checkpoint already has ${startGame} games.`);
  }
  writeFileSync(curvePath, curve);

  const counter = new Int32Array(new SharedArrayBuffer(4));
  // Game numbers start at 0, so a checkpoint of 1200 games covers 0 to 1199 and 1200 is the next
  // to claim.
  counter[0] = startGame;
  const blocks = new Map<number, Block>();
  // One flag per game number, needed because threads finish their games out of order.
  const finished = new Uint8Array(options.games);
  // Every game from the start up to, but not including, this number has been reported.
  let contiguous = startGame;
  let nextBlock = Math.floor(startGame / CURVE_BLOCK);
  let done = startGame;
  let movesSinceRow = 0;
  let rowStarted = performance.now();
  const started = performance.now();
  const tty = process.stdout.isTTY;

  const writeCheckpoint = (games: number) => {
    writeFileSync(checkpointBin, encodeNetwork(network));
    writeFileSync(checkpointJson, JSON.stringify({ games, seed: options.seed }));
  };

  // Takes one finished game, in order of arrival. It adds the game to its block, then writes the
  // rows that have become complete and a checkpoint if one is due.
  const record = (game: number, score: number, rank: number, moves: number) => {
    const index = Math.floor(game / CURVE_BLOCK);
    let block = blocks.get(index);
    if (!block) {
      block = emptyBlock();
      blocks.set(index, block);
    }
    block.count++;
    block.scoreSum += score;
    block.maxScore = Math.max(block.maxScore, score);
    // A game of rank 12 adds to the first two slots and not to the third.
    for (let k = 0; k < 3; k++) if (rank >= RANK_2048 + k) block.reached[k]++;
    finished[game] = 1;
    done++;
    // Counts moves of games from any block, so the speed in a row is that of all threads since the
    // row before.
    movesSinceRow += moves;
    const previous = contiguous;
    // If games 5 and 6 ended before game 4, the report of game 4 moves this from 4 straight to 7.
    while (contiguous < options.games && finished[contiguous]) contiguous++;
    // Rows are written in block order. A later block that fills first waits in the map, so one
    // call may write no row or several.
    for (;;) {
      const current = blocks.get(nextBlock);
      // The first block after a resume holds only the games played since the checkpoint.
      const blockEnd = Math.min((nextBlock + 1) * CURVE_BLOCK, options.games);
      // For a run resumed at 1200 with 1500 games in all, block 1 ends at 1500 and its size is
      // 1500 - 1200 = 300.
      const size = blockEnd - Math.max(nextBlock * CURVE_BLOCK, startGame);
      if (!current || current.count < size) break;
      const seconds = (performance.now() - rowStarted) / 1000;
      const row = [
        blockEnd,
        (current.scoreSum / size).toFixed(0),
        current.maxScore,
        ...current.reached.map((n) => (n / size).toFixed(3)),
        (movesSinceRow / seconds).toFixed(0),
      ].join(",");
      writeFileSync(curvePath, `${row}\n`, { flag: "a" });
      if (!tty) console.log(`${bar(done, options.games)} ${row}`);
      blocks.delete(nextBlock);
      nextBlock++;
      movesSinceRow = 0;
      rowStarted = performance.now();
    }
    // Quotients are compared because `contiguous` can jump over a multiple: from 9998 to 10003 the
    // quotient by 10000 rises from 0 to 1, and the checkpoint is written with 10003 games.
    if (
      Math.floor(contiguous / options.checkpointEvery) >
      Math.floor(previous / options.checkpointEvery)
    ) {
      writeCheckpoint(contiguous);
    }
    if (tty && done % 50 === 0) {
      // `done` starts at the resumed game number, so that part is taken off to count only the
      // games of this run.
      const rate = (done - startGame) / ((performance.now() - started) / 1000);
      process.stdout.write(
        `\r${bar(done, options.games)} ${done}/${options.games} games  ${rate.toFixed(0)} games/s`,
      );
    }
  };

  const workerUrl = new URL("./ntdlThread.mjs", import.meta.url);
  await Promise.all(
    Array.from({ length: options.workers }, (_, index) => {
      // `>>> 0` wraps the seed to an unsigned 32-bit number. Seed 1, thread index 2 and start 0
      // give 7919 + 209458 = 217377.
      const setup: WorkerSetup = {
        weights: weightsBuffer,
        counter: counter.buffer as SharedArrayBuffer,
        totalGames: options.games,
        learningRate: options.alpha,
        finalLearningRate: options.alphaFinal,
        // A resumed run must not replay the tile sequences it has already learnt from.
        seed: (options.seed * 7919 + index * 104729 + startGame) >>> 0,
      };
      return new Promise<void>((resolve, reject) => {
        const worker = new Worker(workerUrl, { workerData: setup });
        worker.on("message", (batch: number[]) => {
          // A batch is a flat list with four numbers per game: game number, score, rank and moves.
          for (let i = 0; i < batch.length; i += 4) {
            record(batch[i], batch[i + 1], batch[i + 2], batch[i + 3]);
          }
        });
        worker.on("error", reject);
        // An uncaught error in a thread fires `error` first and then `exit` with a non-zero code;
        // the promise is settled by then, so the second rejection has no effect.
        worker.on("exit", (code) =>
          code === 0
            ? resolve()
            : reject(new Error(`A training thread stopped with code ${code}.`)),
        );
      });
    }),
  );
  if (tty) process.stdout.write("\n");
  // All threads have exited by now, so the weights no longer change. This also covers a total that
  // is not a multiple of `checkpointEvery`.
  writeCheckpoint(options.games);
  writeFileSync(join(options.out, "network.bin"), encodeNetwork(network));
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `trained ntdl to game ${options.games} in ${seconds.toFixed(0)} s; ` +
      `network written to ${join(options.out, "network.bin")}, learning curve to ${curvePath}`,
  );
}

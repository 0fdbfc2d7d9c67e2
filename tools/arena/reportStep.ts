import { AI_MAP } from "../../src/algorithms";
import { writeFileWhole } from "../writeFileWhole";
import type { ArenaSummary } from "./core";
import type { RunOptions } from "./options";
import { type ReportRun, renderArenaReport } from "./report";

/** One finished run as the report draws it: its figures, its games and the parameters it read. */
export function reportRunOf(
  run: RunOptions,
  summary: ArenaSummary,
  perGame: { scores: number[]; maxTiles: number[] },
): ReportRun {
  const record = AI_MAP[run.ai];
  const parameters: Record<string, number> = {};
  for (const key of record?.configs ?? []) parameters[key] = run.config[key];
  return {
    ai: run.ai,
    name: record?.name ?? run.ai,
    games: summary.games,
    scores: perGame.scores,
    maxTiles: perGame.maxTiles,
    meanScore: summary.meanScore,
    medianScore: summary.medianScore,
    medianMsPerMove: summary.medianMsPerMove,
    p95MsPerMove: summary.p95MsPerMove,
    movesPerGame: summary.movesPerGame,
    parameters,
  };
}

/** Writes the page for the runs; the subtitle names the command, the seed and the day. */
export function writeArenaReport(
  path: string,
  runs: readonly ReportRun[],
  command: readonly string[],
  seed: number,
  now: Date = new Date(),
): void {
  const page = renderArenaReport(runs, {
    title: `Arena: ${runs.map((run) => run.ai).join(", ")}`,
    subtitle: `npm run arena -- ${command.join(" ")} · seed ${seed} · ${now.toISOString().slice(0, 16).replace("T", " ")} UTC`,
  });
  writeFileWhole(path, page);
}

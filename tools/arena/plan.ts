import { accessSync, constants, statSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { AI_MAP, type AIConfigKey } from "../../src/algorithms";
import { ArenaUsageError } from "./core";
import { parseRunArgs, RUN_HELP, type RunOptions } from "./options";
import { EXACT_LIMIT } from "./stats";

/** What one command line asks for: each algorithm's run, in the order listed, and the page to write. */
export interface ArenaPlan {
  runs: RunOptions[];
  /** Where the HTML report goes; null for none. */
  report: string | null;
}

export const PLAN_HELP = RUN_HELP.replace(
  "headless with one catalogue algorithm,",
  "headless with one or more catalogue algorithms,",
)
  .replace(
    "  --ai ID           algorithm id (",
    "  --ai ID[,ID...]   algorithm ids, comma-separated, played one after another (",
  )
  .replace(
    "  --json            print only one JSON document with every figure",
    `  --json            print only one JSON document with every figure (for several algorithms,
                    one document holding a list of them)
  --report FILE     also write one self-contained HTML page comparing the algorithms`,
  );

function flagValue(
  argv: readonly string[],
  i: number,
  flag: string,
  missing: string,
): [string, number] {
  const arg = argv[i];
  if (arg.startsWith(`${flag}=`)) return [arg.slice(flag.length + 1), i];
  const next = argv[i + 1];
  if (next === undefined || next.startsWith("--")) throw new ArenaUsageError(missing);
  return [next, i + 1];
}

/** A report path whose folder exists and can be written, so that a long run is not lost at its end. */
function checkReportPath(path: string): string {
  if (path.trim() === "") throw new ArenaUsageError("--report needs a file name");
  const folder = dirname(resolve(path));
  try {
    if (!statSync(folder).isDirectory()) throw new Error("not a folder");
    accessSync(folder, constants.W_OK);
  } catch {
    throw new ArenaUsageError(`cannot write the report to "${path}": no writable folder ${folder}`);
  }
  try {
    if (statSync(path).isDirectory()) {
      throw new ArenaUsageError(`cannot write the report to "${path}": it is a folder`);
    }
  } catch (error) {
    if (error instanceof ArenaUsageError) throw error;
  }
  return path;
}

/**
 * The arena's command line with one or more algorithms (`--ai EXPM,AEXM` or `--ai` repeated)
 * and `--report`; every other option applies to each run. `null` when it asks for the help text.
 */
export function parsePlanArgs(argv: readonly string[]): ArenaPlan | null {
  const ids: string[] = [];
  const rest: string[] = [];
  let report: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--ai" || arg.startsWith("--ai=")) {
      const [list, last] = flagValue(argv, i, "--ai", "--ai needs an algorithm id");
      i = last;
      for (const id of list.split(",")) {
        if (id.trim() === "") throw new ArenaUsageError(`--ai has an empty id in "${list}"`);
        if (ids.includes(id.trim())) throw new ArenaUsageError(`--ai lists ${id.trim()} twice`);
        ids.push(id.trim());
      }
    } else if (arg === "--report" || arg.startsWith("--report=")) {
      const [path, last] = flagValue(argv, i, "--report", "--report needs a file name");
      i = last;
      report = path;
    } else {
      rest.push(arg);
    }
  }
  if (rest.includes("--help") || rest.includes("-h")) return null;
  const runs: RunOptions[] = [];
  for (const id of ids.length > 0 ? ids : [undefined]) {
    const run = parseRunArgs(id === undefined ? rest : [...rest, "--ai", id]);
    if (run === null) return null;
    runs.push(run);
  }
  if (report !== null) {
    if (runs[0].games > EXACT_LIMIT) {
      throw new ArenaUsageError(
        `--report draws every game's score: at most ${EXACT_LIMIT} games, not ${runs[0].games}`,
      );
    }
    checkReportPath(report);
  }
  return { runs, report };
}

/**
 * One warning per algorithm of the plan that does not read some of the `--set` parameters:
 * they leave its play as it was, which a typo or a wrong id would otherwise hide.
 */
export function unreadSettingWarnings(plan: ArenaPlan): string[] {
  const warnings: string[] = [];
  for (const run of plan.runs) {
    const reads = AI_MAP[run.ai]?.configs ?? [];
    const unread = (Object.keys(run.overrides) as AIConfigKey[]).filter(
      (key) => !reads.includes(key),
    );
    if (unread.length === 0) continue;
    warnings.push(
      `arena: warning: ${run.ai} does not read ${unread.join(", ")}; --set leaves its play unchanged`,
    );
  }
  return warnings;
}

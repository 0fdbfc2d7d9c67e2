/**
 * Starts everything the app needs on this machine: the app (the development server, or the
 * production build with --prod) and, unless hosted-database settings are given, a local
 * realtime database whose data is kept in a file across restarts. Ctrl-C or SIGTERM stops both
 * and writes the file. `npm start` runs this in npm's own process tree (see package.json), so
 * every signal npm gets reaches it.
 */
import { startLocalDatabaseServer } from "../src/records/leaderboard/localServer";
import { readDatabaseFile } from "./start/databaseFile";
import { folderSetting, portInUse, portSetting, StartError } from "./start/settings";
import { writeFileWhole } from "./writeFileWhole";

// The folders and ports may be moved by the environment (the browser tests of this command do).
const DATA_DIR = process.env.START_DATA_DIR || ".data";
const DATA_FILE = `${DATA_DIR}/database.json`;
const BUILD_DIR = process.env.START_BUILD_DIR ?? "dist";
const DATABASE_NAMESPACE = "calvorin-local";
// Often enough that anything written two seconds before a crash is on disk.
const SAVE_EVERY_MS = 1000;
/** The development server's usual port, for the production build too, so one address serves both. */
const DEFAULT_APP_PORT = 5173;
const DEFAULT_DATABASE_PORT = 9000;

interface Running {
  url: string;
  stop(): Promise<void>;
}

interface RunningDatabase extends Running {
  port: number;
}

async function startLocalDatabase(port: number): Promise<RunningDatabase> {
  const server = await startLocalDatabaseServer(readDatabaseFile(DATA_FILE), {
    port,
    namespace: DATABASE_NAMESPACE,
  });
  let saved: string | undefined;
  const save = async () => {
    const text = JSON.stringify((await server.readValue()) ?? {});
    if (text === saved) return;
    writeFileWhole(DATA_FILE, text);
    saved = text;
  };
  // Written at once, so the file the banner names is there before the first change.
  await save();
  const timer = setInterval(
    () => void save().catch((error) => console.error("saving the local database failed:", error)),
    SAVE_EVERY_MS,
  );
  return {
    url: server.databaseURL,
    port: server.port,
    async stop() {
      clearInterval(timer);
      try {
        await save();
      } finally {
        await server.stop();
      }
    },
  };
}

async function startApp(
  prod: boolean,
  port: { value: number; strict: boolean },
  env: Record<string, string>,
): Promise<Running> {
  Object.assign(process.env, env);
  // Loaded only for the app, so the database alone starts sooner.
  const { build, createServer, preview } = await import("vite");
  const listen = { host: "127.0.0.1", port: port.value, strictPort: port.strict };
  if (prod) {
    await build({ logLevel: "warn", build: { outDir: BUILD_DIR, emptyOutDir: true } });
    const server = await preview({
      build: { outDir: BUILD_DIR },
      preview: listen,
      logLevel: "warn",
    });
    return {
      url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port.value}/`,
      stop: () => server.close(),
    };
  }
  const server = await createServer({ server: listen });
  await server.listen();
  return {
    url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port.value}/`,
    stop: () => server.close(),
  };
}

function banner(app: Running | null, database: RunningDatabase | null): string {
  const lines = [""];
  if (app) lines.push(`  Calvorin   ${app.url}`);
  if (database) {
    lines.push(
      `  Database   ${database.url}`,
      "             the app's local realtime database: it speaks the database protocol, not web pages",
      `             data kept in ${DATA_FILE}`,
    );
  } else {
    lines.push("  Database   the hosted database of the settings");
  }
  lines.push("", app && database ? "  Ctrl-C stops both." : "  Ctrl-C stops it.", "");
  return lines.join("\n");
}

const USAGE = `Usage: npm start [-- --prod | --database-only]

Starts the app on 127.0.0.1 (port ${DEFAULT_APP_PORT}, or START_PORT) and, unless hosted-database
settings are given, a local realtime database (port ${DEFAULT_DATABASE_PORT}, or LOCAL_DATABASE_PORT)
whose data is kept in START_DATA_DIR (default .data).

  --prod            serve a production build (made into START_BUILD_DIR, default dist)
                    instead of the development server
  --database-only   start the local database alone
  --help            print this`;

interface StartOptions {
  prod: boolean;
  databaseOnly: boolean;
}

function parseArguments(args: readonly string[]): StartOptions | "help" {
  const known = new Set(["--prod", "--database-only", "--help", "-h"]);
  const unknown = args.filter((arg) => !known.has(arg));
  if (unknown.length > 0) {
    throw new StartError(
      `unknown option ${unknown.join(" ")}; \`npm start -- --help\` lists them`,
      2,
    );
  }
  if (args.includes("--help") || args.includes("-h")) return "help";
  const options = { prod: args.includes("--prod"), databaseOnly: args.includes("--database-only") };
  if (options.prod && options.databaseOnly) {
    throw new StartError("--prod and --database-only cannot go together", 2);
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  if (options === "help") {
    console.log(USAGE);
    return;
  }
  const hosted = Boolean(
    process.env.VITE_FIREBASE_DATABASE_URL || process.env.FIREBASE_DATABASE_URL,
  );
  const appPort = portSetting("START_PORT", DEFAULT_APP_PORT);
  const databasePort = portSetting("LOCAL_DATABASE_PORT", DEFAULT_DATABASE_PORT);
  if (hosted && options.databaseOnly) {
    throw new StartError(
      "--database-only starts the local database, but hosted-database settings are given",
      2,
    );
  }
  let database: RunningDatabase | null = null;
  if (!hosted) {
    folderSetting("START_DATA_DIR", ".data");
    try {
      database = await startLocalDatabase(databasePort.value);
    } catch (error) {
      throw portInUse(error, "local database", databasePort.value, "LOCAL_DATABASE_PORT");
    }
  }
  const env: Record<string, string> = database
    ? {
        VITE_FIREBASE_DATABASE_URL: database.url,
        VITE_FIREBASE_PROJECT_ID: DATABASE_NAMESPACE,
        VITE_DATABASE_EMULATOR_HOST: `127.0.0.1:${database.port}`,
      }
    : {};
  let app: Running | null = null;
  const viteStops = listenersOfStopping();
  try {
    if (!options.databaseOnly) app = await startApp(options.prod, appPort, env);
  } catch (error) {
    await database?.stop();
    throw portInUse(error, "app", appPort.value, "START_PORT");
  }
  // Vite's servers exit the process on SIGTERM (or the end of standard input) as soon as they
  // have closed, which would cut the database's last save short: this command stops them itself.
  viteStops.removeAdded();
  console.log(banner(app, database));

  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    // The data first: a process manager may not wait long after its signal.
    const results = await Promise.allSettled([database?.stop(), app?.stop()]);
    for (const result of results) {
      if (result.status === "rejected") console.error("stopping failed:", result.reason);
    }
    if (database) console.log(`  Stopped (${signal}); the database's data is in ${DATA_FILE}.`);
    process.exit(results.some((result) => result.status === "rejected") ? 1 : 0);
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => void stop(signal));
  }
  process.stdin.on("end", () => void stop("SIGTERM"));
}

/** Notes the listeners of SIGTERM and of standard input's end, to remove those added later. */
function listenersOfStopping() {
  const signal = new Set(process.listeners("SIGTERM"));
  const input = new Set(process.stdin.listeners("end"));
  return {
    removeAdded() {
      for (const listener of process.listeners("SIGTERM")) {
        if (!signal.has(listener)) process.off("SIGTERM", listener);
      }
      for (const listener of process.stdin.listeners("end")) {
        if (!input.has(listener)) process.stdin.off("end", listener as () => void);
      }
    },
  };
}

main().catch((error) => {
  if (!(error instanceof StartError)) throw error;
  console.error(`start: ${error.message}`);
  process.exit(error.exitCode);
});

/**
 * Starts everything the app needs on this machine: the app (the development server, or the
 * production build with --prod) and, unless hosted-database settings are given, a local
 * realtime database whose data is kept in .data/database.json across restarts.
 * Ctrl-C stops both.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { build, createServer, preview } from "vite";
import { startLocalDatabaseServer } from "../src/records/leaderboard/localServer";

// The folders and ports may be moved by the environment (the browser test of this command does).
const DATA_DIR = process.env.START_DATA_DIR ?? ".data";
const DATA_FILE = `${DATA_DIR}/database.json`;
const BUILD_DIR = process.env.START_BUILD_DIR ?? "dist";
const APP_PORT = process.env.START_PORT === undefined ? undefined : Number(process.env.START_PORT);
const DATABASE_NAMESPACE = "calvorin-local";
const SAVE_EVERY_MS = 2000;

interface Running {
  url: string;
  stop(): Promise<void>;
}

function loadData(): object | null {
  if (!existsSync(DATA_FILE)) return null;
  try {
    return JSON.parse(readFileSync(DATA_FILE, "utf8")) as object;
  } catch (error) {
    console.error(
      `${DATA_FILE} is not valid JSON; starting with an empty database and keeping the file as ${DATA_FILE}.bad`,
      error,
    );
    renameSync(DATA_FILE, `${DATA_FILE}.bad`);
    return null;
  }
}

async function startLocalDatabase(port: number): Promise<Running> {
  mkdirSync(DATA_DIR, { recursive: true });
  const server = await startLocalDatabaseServer(loadData(), {
    port,
    namespace: DATABASE_NAMESPACE,
  });
  let saved = JSON.stringify(await server.readValue());
  const save = async () => {
    const text = JSON.stringify(await server.readValue());
    if (text === saved) return;
    // Write beside the file and rename, so a stop mid-write never leaves half a database.
    writeFileSync(`${DATA_FILE}.tmp`, text);
    renameSync(`${DATA_FILE}.tmp`, DATA_FILE);
    saved = text;
  };
  const timer = setInterval(
    () => void save().catch((error) => console.error("saving the local database failed", error)),
    SAVE_EVERY_MS,
  );
  return {
    url: server.databaseURL,
    async stop() {
      clearInterval(timer);
      await save();
      await server.stop();
    },
  };
}

async function startApp(prod: boolean, env: Record<string, string>): Promise<Running> {
  Object.assign(process.env, env);
  if (prod) {
    await build({ logLevel: "warn", build: { outDir: BUILD_DIR, emptyOutDir: true } });
    const server = await preview({
      build: { outDir: BUILD_DIR },
      preview: { host: "127.0.0.1", port: APP_PORT ?? 4173 },
      logLevel: "warn",
    });
    return {
      url: server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/",
      stop: () => server.close(),
    };
  }
  const server = await createServer({ server: { host: "127.0.0.1", port: APP_PORT } });
  await server.listen();
  return {
    url: server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/",
    stop: () => server.close(),
  };
}

async function main(): Promise<void> {
  const prod = process.argv.includes("--prod");
  const hosted = Boolean(
    process.env.VITE_FIREBASE_DATABASE_URL || process.env.FIREBASE_DATABASE_URL,
  );
  const databasePort = Number(process.env.LOCAL_DATABASE_PORT ?? 9000);
  const database = hosted ? null : await startLocalDatabase(databasePort);
  const env: Record<string, string> = database
    ? {
        VITE_FIREBASE_DATABASE_URL: database.url,
        VITE_FIREBASE_PROJECT_ID: DATABASE_NAMESPACE,
        VITE_DATABASE_EMULATOR_HOST: `127.0.0.1:${databasePort}`,
      }
    : {};
  const app = await startApp(prod, env);
  console.log(`\n  Calvorin   ${app.url}`);
  console.log(
    database
      ? `  Database   ${database.url} (local, kept in ${DATA_FILE})`
      : "  Database   the hosted database of the settings",
  );
  console.log("\n  Ctrl-C stops both.\n");
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.stop();
    await database?.stop();
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

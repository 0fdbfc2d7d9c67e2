/**
 * How the start command ends: stopped by a process manager's SIGTERM through npm, it closes both
 * servers and leaves its data file written; killed outright at any moment, its data file still
 * parses and keeps everything written more than two seconds before.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  type Database,
  getDatabase,
  goOffline,
  ref,
  serverTimestamp,
  update,
} from "firebase/database";
import { afterAll, expect, it } from "vitest";
import { isListening, type StartedCommand, startCommand } from "./startCommand";

const folders: string[] = [];
const running: StartedCommand[] = [];
afterAll(() => {
  for (const command of running) command.child.kill("SIGKILL");
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "calvorin-start-stop-"));
  folders.push(folder);
  return folder;
}

const DAY = "2026-01-01";

/**
 * Writes feedback entries to the command's database one after another. The database takes one
 * feedback per signed-in player per interval, so each entry comes from a player of its own, on a
 * connection of its own.
 */
function writingClient(command: StartedCommand, prefix: string) {
  /** When each entry's write was acknowledged, in milliseconds since the epoch. */
  const acknowledged = new Map<string, number>();
  let writing = true;
  let current: { app: FirebaseApp; database: Database } | null = null;
  const entry = (key: string) => ({
    feedback: `entry ${key}`,
    time: String(Date.now()),
    userId: "fault-test",
    userName: "fault-test",
    uid: key,
  });
  const writeOne = async (key: string) => {
    const app = initializeApp(
      { databaseURL: command.databaseURL, projectId: "calvorin-local" },
      `${key}-${Date.now()}`,
    );
    const database = getDatabase(app);
    current = { app, database };
    connectDatabaseEmulator(database, "127.0.0.1", command.databasePort, {
      mockUserToken: { user_id: key, sub: key },
    });
    try {
      await update(ref(database), {
        [`feedback_date/${DAY}/${key}`]: entry(key),
        [`rate/${key}/feedback`]: serverTimestamp(),
      });
      acknowledged.set(key, Date.now());
    } finally {
      goOffline(database);
      await deleteApp(app);
      current = null;
    }
  };
  const loop = (async () => {
    for (let i = 0; writing; i++) await writeOne(`${prefix}-${i}`);
  })();
  return {
    acknowledged,
    /** Resolves once at least one write is acknowledged. */
    async started() {
      while (acknowledged.size === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    },
    async close() {
      writing = false;
      void loop.catch(() => {});
      const open = current as { app: FirebaseApp; database: Database } | null;
      if (open) {
        goOffline(open.database);
        await deleteApp(open.app).catch(() => {});
      }
    },
  };
}

function savedEntries(folder: string): Record<string, unknown> {
  const file = join(folder, "data", "database.json");
  const saved = JSON.parse(readFileSync(file, "utf8"));
  return saved?.feedback_date?.[DAY] ?? {};
}

it("stops both servers on SIGTERM to npm start and leaves the data file written", {
  timeout: 90_000,
}, async () => {
  const folder = newFolder();
  const command = await startCommand({ folder, viaNpm: true });
  running.push(command);
  const appPort = Number(new URL(command.url).port);
  // The file the banner names is there before anything is written.
  expect(existsSync(join(folder, "data", "database.json"))).toBe(true);
  expect(command.output()).toContain(`data kept in ${join(folder, "data", "database.json")}`);

  const client = writingClient(command, "sigterm");
  await client.started();
  await client.close();
  const written = [...client.acknowledged.keys()];
  command.child.kill("SIGTERM");
  expect(await command.exited).toBe(0);

  expect(await isListening(appPort)).toBe(false);
  expect(await isListening(command.databasePort)).toBe(false);
  // Even the writes of the last moment, which no periodic save had caught yet.
  expect(Object.keys(savedEntries(folder))).toEqual(expect.arrayContaining(written));
});

const KILLS = 20;
/** Anything acknowledged longer ago than this before a kill must be in the file. */
const KEPT_AFTER_MS = 2000;

it(`keeps a whole data file when killed with SIGKILL at ${KILLS} random moments`, {
  timeout: 300_000,
}, async () => {
  const folder = newFolder();
  const mustHave = new Set<string>();
  const moments: number[] = [];
  for (let run = 0; run < KILLS; run++) {
    // The database alone: killing a development server this often would only test Vite's caches.
    const command = await startCommand({ folder, args: ["--database-only"] });
    running.push(command);
    const client = writingClient(command, `run${run}`);
    await client.started();
    const moment = 300 + Math.random() * 4000;
    moments.push(Math.round(moment));
    await new Promise((resolve) => setTimeout(resolve, moment));
    const killedAt = Date.now();
    command.child.kill("SIGKILL");
    await command.exited;
    await client.close();
    for (const [key, at] of client.acknowledged) {
      if (at < killedAt - KEPT_AFTER_MS) mustHave.add(key);
    }
    const saved = savedEntries(folder);
    const missing = [...mustHave].filter((key) => !(key in saved));
    expect(missing, `run ${run}, killed at ${moments.join(", ")} ms`).toEqual([]);
  }
  // The moments were long enough for the check to mean something.
  expect(mustHave.size).toBeGreaterThan(0);
});

/**
 * The local database server under growth: a board of ROWS names (default 10,000), readers that
 * opened every leaderboard view, and one player's normal traffic (a record to each board, paced
 * as the rules require). Prints the milliseconds from write to acknowledgement, p50, p95 and max.
 *
 *   npx tsx tools/bench/databaseServer.ts [rows] [writes]
 */
import { ref, serverTimestamp, update } from "firebase/database";
import { RECORD_INTERVAL_MS, recentPeriodOf } from "../../src/records/leaderboard/limits";
import {
  connectTestClient,
  startLocalDatabaseServer,
} from "../../src/records/leaderboard/localServer";
import { foldUserName } from "../../src/records/leaderboard/nameFold";
import { getGlobalHighscores } from "../../src/records/leaderboard/queries";

const ROWS = Number(process.argv[2] ?? 10_000);
const WRITES = Number(process.argv[3] ?? 100);
const READERS = Number(process.env.READERS ?? 3);
/**
 * Read once, so seeded rows and the bench player's records are dated from the same instant.
 */
const NOW = Date.now();

/**
 * Row i is linked three ways: names maps the name to its uid, nameKeys maps the folded name back
 * to the owner, and users holds the record. The same record object also goes under recent, in the
 * period its own time falls in.
 */
function seed(rows: number): object {
  const data = {
    names: {} as Record<string, string>,
    nameKeys: {} as Record<string, object>,
    players: {} as Record<string, object>,
    users: {} as Record<string, object>,
    recent: {} as Record<string, Record<string, object>>,
  };
  for (let i = 0; i < rows; i++) {
    const name = `player${i}`;
    const uid = `uid${i}`;
    // Scores cycle through 2000 to 6999, and times step back 1,000,000 ms per row, so row 599 is
    // 599,000,000 ms old, just under seven days, and row 600 starts again at NOW.
    const record = {
      score: 2000 + (i % 5000),
      moveCount: 400,
      max: 256,
      time: String(NOW - (i % 600) * 1_000_000),
      AI: "EXPM",
      snapshot: "factorScoreDelta: 1\nfactorEmpty: 2\nexpectimaxDepth: 3",
    };
    data.names[name] = uid;
    data.nameKeys[foldUserName(name)] = { owner: uid, name };
    data.players[uid] = { nameCount: 1 };
    data.users[name] = record;
    const period = recentPeriodOf(record.time);
    // For the first row of a period the spread of undefined adds nothing, so no empty entry has to
    // be made first.
    data.recent[period] = { ...data.recent[period], [name]: record };
  }
  return data;
}

/**
 * Expects ascending input. With 100 samples, p 0.95 reads index 95, the 96th smallest; the clamp
 * keeps p = 1 inside the array.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

async function main() {
  const startedSeed = performance.now();
  const server = await startLocalDatabaseServer(seed(ROWS));
  console.log(`seeded ${ROWS} rows in ${Math.round(performance.now() - startedSeed)} ms`);
  const readers = Array.from({ length: READERS }, (_, i) =>
    connectTestClient(server, `reader${i}`),
  );
  for (const reader of readers) {
    for (const view of [0, 1, 2]) await getGlobalHighscores(view, reader.database);
  }
  const player = connectTestClient(server, "bench-player");
  await update(ref(player.database), {
    "nameKeys/bench": { owner: "bench-player", name: "bench" },
    "names/bench": "bench-player",
    "players/bench-player/nameCount": 1,
  });
  const times: number[] = [];
  let clock = Date.now();
  for (let i = 0; i < WRITES; i++) {
    // The server's clock is moved on one interval before each write, so the pacing is met without
    // waiting in real time.
    clock += RECORD_INTERVAL_MS;
    server.setTime(clock);
    const board = i % 2 === 0 ? "users" : "dqn";
    const record = {
      score: 3000 + i,
      moveCount: 400,
      max: 256,
      time: String(NOW - 1000),
      AI: "EXPM",
      snapshot: "factorScoreDelta: 1",
    };
    const started = performance.now();
    // A multi-path update lands whole or not at all, so the record, its rate stamp and, for users,
    // the recent copy cannot drift apart.
    await update(ref(player.database), {
      [`${board}/bench`]: record,
      [`rate/bench-player/${board}`]: serverTimestamp(),
      ...(board === "users" ? { [`recent/${recentPeriodOf(record.time)}/bench`]: record } : {}),
    });
    times.push(performance.now() - started);
  }
  // The comparator matters: the default sort compares numbers as strings.
  times.sort((a, b) => a - b);
  const f = (ms: number) => ms.toFixed(1);
  console.log(
    `${WRITES} writes of one player at ${ROWS} rows, ${READERS} readers: p50 ${f(percentile(times, 0.5))} ms, p95 ${f(percentile(times, 0.95))} ms, max ${f(times[times.length - 1])} ms`,
  );
  for (const client of [...readers, player]) await client.disconnect();
  await server.stop();
}

await main();
process.exit(0);

/**
 * The leaderboard probes of one attacker, run for ten seconds each against a local server with
 * the deployment's rules, through the real database client; prints what got through.
 *
 *   npx tsx tools/bench/faultProbes.ts [seconds]
 */
import { ref, update } from "firebase/database";
import {
  bulkRows,
  floodFeedback,
  floodNames,
  floodRecords,
  genuineBoard,
} from "../../src/records/leaderboard/floodProbes";
import { recentPeriodOf } from "../../src/records/leaderboard/limits";
import {
  connectTestClient,
  startLocalDatabaseServer,
} from "../../src/records/leaderboard/localServer";
import { getGlobalHighscores } from "../../src/records/leaderboard/queries";
import { claimUserName } from "../../src/records/leaderboard/store";

const SECONDS = Number(process.argv[2] ?? 10);
// Catches NaN from text such as "abc", as well as Infinity, zero and negatives, before a server is
// started.
if (!Number.isFinite(SECONDS) || SECONDS <= 0) {
  console.error(
    `faultProbes: the probes' seconds must be a positive number, not "${process.argv[2]}"`,
  );
  process.exit(2);
}
const MS = SECONDS * 1000;
const NOW = Date.now();
const { data: GENUINE_BOARD } = genuineBoard(NOW);

async function main() {
  const server = await startLocalDatabaseServer(GENUINE_BOARD);
  // Each call opens a connection of its own; null stands for a visitor who has not signed in.
  const client = (player: string | null) => connectTestClient(server, player).database;
  const seconds = MS / 1000;

  const names = await floodNames(client("flooder"), "flooder", MS);
  // Counts what the server actually holds after the flood instead of relying on the client's
  // tally; an empty board reads as no rows.
  const rows = Object.keys(((await server.readValue("users")) as object) ?? {}).filter((n) =>
    n.startsWith("flood"),
  );
  console.log(
    `names flood, ${seconds} s: ${names.tried} attempts, ${rows.length} rows on the board`,
  );

  const pacer = client("pacer");
  // The name is claimed before the timed run, so the flood measures rewrites of a name the player
  // already holds.
  await claimUserName("pacer", pacer);
  const records = await floodRecords(pacer, "pacer", "pacer", MS);
  console.log(
    `record rewrites under one name, ${seconds} s: ${records.accepted} of ${records.tried} accepted`,
  );

  const bulk = client("bulk");
  for (const count of [1000, 210]) {
    const started = performance.now();
    // Both outcomes become a word, so a refused update is a printed result and does not end the
    // run. The time includes building the rows.
    const outcome = await update(
      ref(bulk),
      bulkRows("bulk", count, recentPeriodOf(String(NOW))),
    ).then(
      () => "accepted",
      () => "refused",
    );
    console.log(
      `${count} rows in one update: ${outcome} in ${(performance.now() - started).toFixed(0)} ms`,
    );
  }
  // Read only after the floods and bulk updates, so it shows whether the genuine row is still
  // listed despite whatever they left on the board.
  const week = await getGlobalHighscores(0, client(null));
  console.log(`genuine 50,000 in Last 7 Days: ${week.some((row) => row[6] === "genuine")}`);

  const anonymous = await floodFeedback(client(null), null, MS);
  console.log(
    `feedback without sign-in, ${seconds} s: ${anonymous.accepted} of ${anonymous.tried} accepted`,
  );
  // The same probe and duration as the run above, now with a signed-in player, so the two counts
  // can be compared directly.
  const signedIn = await floodFeedback(client("talker"), "talker", MS);
  console.log(
    `feedback signed in, ${seconds} s: ${signedIn.accepted} of ${signedIn.tried} accepted`,
  );
  await server.stop();
}

await main();
// Ends the process even if client connections, which are not closed one by one here, still hold it
// open.
process.exit(0);

/**
 * What one player can do to the leaderboard by writing as fast as the database answers: the
 * probes an attacker with the real client would try, against a local server enforcing the
 * deployment's rules. The fault test runs them briefly and checks the bounds; the probe script
 * (tools/bench/faultProbes.ts) runs them for ten seconds and prints the figures. Tests and
 * tools only.
 */
import { ref, serverTimestamp, set, update } from "firebase/database";
import type { DatabaseHandle } from "../../platform/database";
import { recentPeriodOf } from "./limits";
import { foldUserName } from "./nameFold";

/**
 * A database holding one genuine high score of the week, `genuine`'s, whose name is claimed by a
 * player nobody else can write for: what a flood must not push off the boards.
 */
export function genuineBoard(now: number) {
  const genuine = {
    score: 50_000,
    moveCount: 2_000,
    max: 4096,
    time: String(now - 86_400_000),
    AI: "EXPM",
    snapshot: "",
  };
  return {
    genuine,
    data: {
      names: { genuine: "genuine-id" },
      nameKeys: { [foldUserName("genuine")]: { owner: "genuine-id", name: "genuine" } },
      users: { genuine },
      recent: { [recentPeriodOf(genuine.time)]: { genuine } },
    },
  };
}

const RECORD = {
  score: 1200,
  moveCount: 140,
  max: 128,
  AI: "HEUR",
  snapshot: "factorScoreDelta: 1",
};

/** Runs `attempt` back to back for `ms`; counts the attempts and those the database took. */
async function repeatFor(
  ms: number,
  attempt: (i: number) => Promise<unknown>,
): Promise<{ tried: number; accepted: number }> {
  const end = Date.now() + ms;
  let tried = 0;
  let accepted = 0;
  while (Date.now() < end) {
    try {
      await attempt(tried++);
      accepted++;
    } catch {
      // Refused: on to the next.
    }
  }
  return { tried, accepted };
}

/**
 * One player claims fresh names and publishes a record under each, as fast as it can, the
 * records stamped with the server's time as the rules ask. Each name claim counts the player's
 * names as the app's own claim does.
 */
export function floodNames(
  database: DatabaseHandle,
  player: string,
  ms: number,
): Promise<{ tried: number; accepted: number }> {
  let count = 0;
  return repeatFor(ms, async (i) => {
    const name = `flood${player}${i}`;
    await update(ref(database), {
      [`nameKeys/${foldUserName(name)}`]: { owner: player, name },
      [`names/${name}`]: player,
      [`players/${player}/nameCount`]: count + 1,
    });
    count++;
    await update(ref(database), {
      [`users/${name}`]: { ...RECORD, time: String(Date.now() - 1000) },
      [`rate/${player}/users`]: serverTimestamp(),
    });
  });
}

/** One player rewrites the record under one name it holds, as fast as it can. */
export function floodRecords(
  database: DatabaseHandle,
  player: string,
  name: string,
  ms: number,
): Promise<{ tried: number; accepted: number }> {
  return repeatFor(ms, (i) =>
    update(ref(database), {
      [`users/${name}`]: {
        ...RECORD,
        score: RECORD.score + 2 * (i % 100),
        time: String(Date.now() - 1000),
      },
      [`rate/${player}/users`]: serverTimestamp(),
    }),
  );
}

/** Feedback entries of 500 characters as fast as the database takes them, signed in or not. */
export function floodFeedback(
  database: DatabaseHandle,
  player: string | null,
  ms: number,
): Promise<{ tried: number; accepted: number }> {
  const text = "x".repeat(500);
  return repeatFor(ms, (i) =>
    player === null
      ? set(ref(database, `feedback_date/01-Jan-27/flood-${i}`), {
          feedback: text,
          time: "01/Jan/27 00:00:00",
          userId: "anyone",
          userName: "anyone",
        })
      : update(ref(database), {
          [`feedback_date/01-Jan-27/flood-${player}-${i}`]: {
            feedback: text,
            time: "01/Jan/27 00:00:00",
            userId: "anyone",
            userName: "anyone",
            uid: player,
          },
          [`rate/${player}/feedback`]: serverTimestamp(),
        }),
  );
}

/** `count` low records in one update, each under a fresh name, as the old flood did. */
export function bulkRows(player: string, count: number, period: string): Record<string, unknown> {
  const rows: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const name = `bulk${i}`;
    const record = { ...RECORD, score: 640, time: `${period}${"0".repeat(8)}` };
    rows[`nameKeys/${foldUserName(name)}`] = { owner: player, name };
    rows[`names/${name}`] = player;
    rows[`users/${name}`] = record;
    rows[`recent/${period}/${name}`] = record;
  }
  rows[`players/${player}/nameCount`] = count;
  rows[`rate/${player}/users`] = serverTimestamp();
  return rows;
}

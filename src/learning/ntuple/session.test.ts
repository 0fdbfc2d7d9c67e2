/*
 * Runs the n-tuple session against an in-memory store and checks which network ends up in play,
 * what reaches the store and which alerts are raised. Networks are filled with one number, so
 * reading the first weight tells whether the saved (3), shipped (7) or empty (0) one is playing. A
 * restart is imitated by building a second session on the store of the first. Games are really
 * played, with a seeded random source, because the session saves in answer to the agent's
 * end-of-game call. Tests of the save interval replace clock, timers and lifecycle with
 * hand-driven ones, but still wait a few real milliseconds for the asynchronous writes.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../engine";
import { memoryBinaryStore } from "../../platform/binaryStore";
import { createBoard, moveBoard, spawnTile, startBoard } from "./board";
import { encodeNetwork } from "./format";
import { createNetwork } from "./network";
import {
  NTDL_SAVE_INTERVAL_MS,
  type NtdlSaveBudget,
  NtdlSession,
  type NtdlSessionDeps,
  STORED_NETWORK_REFUSED_TITLE,
} from "./session";
import { CURRENT_NETWORK, loadNetwork, saveNetwork, slotKey } from "./storage";

/**
 * One value in every weight lets a test recognise the network by `weights[0]` alone, even after it
 * was encoded, stored and decoded.
 */
function networkOf(value: number) {
  const network = createNetwork();
  network.weights.fill(value);
  return network;
}

/**
 * Each call builds a new session with its own agent and alert list; passing in the store of an
 * earlier session is what makes it a restart. Without a budget the session saves after each
 * finished game instead of on a timer.
 */
function sessionOn(
  store = memoryBinaryStore(),
  shipped: NtdlSessionDeps["loadShipped"] = async () => encodeNetwork(networkOf(7)),
  budget?: NtdlSaveBudget,
) {
  const alerts: string[] = [];
  const session = new NtdlSession({
    store,
    alerts: { alert: (title, message) => alerts.push(message ? `${title} ${message}` : title) },
    loadShipped: shipped,
    budget,
  });
  return { session, alerts, store };
}

/** Plays one game to its loss; it is counted when the next board arrives. */
async function finishGame(session: NtdlSession, random: () => number) {
  // The first pass plays until no move is left. The second makes a single move on a fresh board,
  // which is how the agent learns that the earlier game is over. That second board is then
  // abandoned and adds no game of its own: two calls give a count of 2.
  for (const stopAfter of [Number.POSITIVE_INFINITY, 1]) {
    const board = startBoard(createBoard(), random);
    for (let moves = 0; moves < stopAfter; moves++) {
      // The lost board is also handed to the agent, whose negative answer ends the loop.
      const direction = session.agent.move(board);
      if (direction < 0) break;
      // Source and target are the same board, so the move is made in place before the new tile is
      // added.
      moveBoard(board, direction, board);
      spawnTile(board, random);
    }
  }
  // A save started by a finished game runs on the store's own turns.
  await new Promise((done) => setTimeout(done, 20));
}

/** A clock moved by hand, its timers, and the app's going to the background. */
function handBudget() {
  // Time stands still unless `advance` is called, so the moment a save falls due can be worked out
  // exactly.
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const background: (() => void)[] = [];
  let next = 0;
  const budget: NtdlSaveBudget = {
    clock: () => now,
    timers: {
      setTimeout(run, delay) {
        timers.set(++next, { at: now + delay, run });
        return next;
      },
      clearTimeout: (handle) => void timers.delete(handle as number),
    },
    lifecycle: {
      onBackground(listener) {
        background.push(listener);
        return () => background.splice(background.indexOf(listener), 1);
      },
    },
  };
  return {
    budget,
    async advance(ms: number) {
      now += ms;
      // Walks a copy, since a callback may set another timer; one set during this pass waits for
      // the next `advance`. A timer due exactly now does run.
      for (const [handle, timer] of [...timers]) {
        if (timer.at > now) continue;
        timers.delete(handle);
        timer.run();
      }
      // The callback merely starts a save, which goes on in promises; this real pause lets it
      // reach the store before the test looks.
      await new Promise((done) => setTimeout(done, 20));
    },
    async goBackground() {
      for (const listener of [...background]) listener();
      await new Promise((done) => setTimeout(done, 20));
    },
  };
}

/** Counts the store's writes of network files. */
function countingStore() {
  const store = memoryBinaryStore();
  const counts = { networks: 0, figures: 0 };
  return {
    counts,
    store: {
      ...store,
      // Overrides the spread-in method, so writes made through this wrapper are counted and still
      // reach the memory store. A key ending in `.bin` holds a network; other keys count as
      // figures.
      write(key: string, bytes: Uint8Array) {
        if (key.endsWith(".bin")) counts.networks++;
        else counts.figures++;
        return store.write(key, bytes);
      },
    },
  };
}

/**
 * A game count other than 0 shows that the statistics were restored along with the weights.
 */
const FIGURES = { games: 3, moves: 300, recentScores: [1, 2, 3], recentRanks: [1, 2, 3] };

describe("the n-tuple session", () => {
  it("starts from the saved network, else from the shipped one", async () => {
    const { session, store } = sessionOn();
    expect(await session.start()).toBe(true);
    expect(session.agent.network.weights[0]).toBe(7);
    await saveNetwork(store, CURRENT_NETWORK, { network: networkOf(3), statistics: FIGURES });
    const again = sessionOn(store).session;
    await again.start();
    expect(again.agent.network.weights[0]).toBe(3);
    expect(again.statsText()).toMatch(/^Games 3 /);
  });

  it("refuses a damaged saved network with an alert and plays the shipped one", async () => {
    const store = memoryBinaryStore();
    // A thousand bytes do not decode as a network, so reading throws, the session alerts once and
    // goes on to the shipped file.
    await store.write(`${CURRENT_NETWORK}.bin`, new Uint8Array(1000));
    const { session, alerts } = sessionOn(store);
    await session.start();
    expect(alerts).toEqual([expect.stringContaining(STORED_NETWORK_REFUSED_TITLE)]);
    expect(session.agent.network.weights[0]).toBe(7);
  });

  it.each([
    [
      new TypeError("Failed to fetch"),
      "could not be downloaded (Failed to fetch). Check the Internet connection.",
    ],
    [
      new Error("Fetching x failed with status 404"),
      "could not be downloaded: the server answered with status 404.",
    ],
    [
      new Error("The file is not an n-tuple network."),
      "is damaged or not a model: The file is not an n-tuple network.",
    ],
  ])(
    "when the shipped network cannot be had (%s), says why and plays an empty one",
    async (error, why) => {
      const { session, alerts } = sessionOn(memoryBinaryStore(), async () => {
        throw error;
      });
      // Neither a stored nor a shipped network could be read, hence false; the agent keeps the
      // zero weights it began with.
      expect(await session.start()).toBe(false);
      expect(alerts).toEqual([`Failed to load model. The shipped n-tuple network ${why}`]);
      expect(session.agent.network.weights[0]).toBe(0);
    },
  );

  it("keeps the network in play when a slot holds a wrong-sized one", async () => {
    const { session, alerts, store } = sessionOn();
    await session.start();
    const before = session.agent.network;
    const bytes = encodeNetwork(networkOf(5));
    // Dropping the last four bytes leaves a file that fails the size check before anything is
    // adopted.
    await store.write(`${slotKey(1)}.bin`, bytes.subarray(0, bytes.length - 4));
    await expect(session.loadLocalModel(1, 10, 10)).rejects.toThrow(/bytes, not/);
    expect(alerts).toHaveLength(1);
    // Compares identity, not content: the very same network object must still be in play.
    expect(session.agent.network).toBe(before);
    expect(before.weights[0]).toBe(7);
    // An empty slot rejects as well, but through a plain error that raises no alert.
    await expect(session.loadLocalModel(2, 10, 10)).rejects.toThrow(/No n-tuple network/);
  });

  it("saves to a slot and loads from it; a reset is saved at once", async () => {
    const { session, store } = sessionOn();
    await session.start();
    await session.saveLocalModel(0);
    // Slot 0 now holds the 7s while the current network is saved as zeros, so the restart below
    // must find 0 and the slot must still give 7.
    await session.resetNetwork();
    const restarted = sessionOn(store).session;
    await restarted.start();
    expect(restarted.agent.network.weights[0]).toBe(0);
    await restarted.loadLocalModel(0, 1, 1);
    expect(restarted.agent.network.weights[0]).toBe(7);
    // The loaded network is now the one in play, for the next start too.
    const third = sessionOn(store).session;
    await third.start();
    expect(third.agent.network.weights[0]).toBe(7);
  });

  it("saves nothing before the saved network has been read", async () => {
    const store = memoryBinaryStore();
    await saveNetwork(store, CURRENT_NETWORK, { network: networkOf(3), statistics: FIGURES });
    const { session } = sessionOn(store);
    // Were this call to write, the agent's empty network would replace the stored 3s and the start
    // below would read 0.
    await session.autosave();
    await session.start();
    expect(session.agent.network.weights[0]).toBe(3);
  });

  it("saves after every finished game until it is disposed with its app", async () => {
    const { session, store } = sessionOn(memoryBinaryStore(), async () =>
      encodeNetwork(networkOf(0)),
    );
    await session.start();
    const random = createSeededRandom(4);
    const savedGames = async () =>
      (await loadNetwork(store, CURRENT_NETWORK))?.statistics.games ?? 0;
    await finishGame(session, random);
    expect(await savedGames()).toBe(1);
    // Disposing detaches the end-of-game handler: the agent goes on counting to 2 while the store
    // stays at 1.
    session.dispose();
    await finishGame(session, random);
    expect(session.agent.statistics.games).toBe(2);
    expect(await savedGames()).toBe(1);
  });

  it("on a budget, keeps the store at most one interval behind play, and saves on leaving", async () => {
    const clock = handBudget();
    const { store, counts } = countingStore();
    const { session } = sessionOn(store, async () => encodeNetwork(networkOf(0)), clock.budget);
    await session.start();
    const random = createSeededRandom(4);
    // What a killed page would find: the games saved.
    const savedGames = async () =>
      (await loadNetwork(store, CURRENT_NETWORK))?.statistics.games ?? 0;
    // A quarter of the interval is 15 s per game. Game 1 ends at 0 s and sets a timer for 60 s,
    // which fires after game 4 and saves 4 games; game 5 sets the next for 120 s, which saves 8.
    // After game 10 the clock stands at 150 s with 8 saved, within the allowed lag of four games.
    const gameTime = NTDL_SAVE_INTERVAL_MS / 4;
    for (let game = 1; game <= 10; game++) {
      await finishGame(session, random);
      await clock.advance(gameTime);
      const saved = await savedGames();
      expect(saved).toBeLessThanOrEqual(game);
      // Every game that ended an interval or more ago is in the store.
      expect(saved).toBeGreaterThanOrEqual(game - NTDL_SAVE_INTERVAL_MS / gameTime);
    }
    // One write keeps the shipped file as downloaded, and two more come from the saves at 60 s and
    // 120 s.
    expect(counts.networks).toBeLessThanOrEqual(3);
    // Game 11 is still waiting for the timer due at 180 s, so the background save is what brings
    // the store to 11.
    await finishGame(session, random);
    await clock.goBackground();
    expect(await savedGames()).toBe(11);
    // Nothing changed since: nothing is written.
    const before = { ...counts };
    await clock.goBackground();
    expect(counts).toEqual(before);
    session.dispose();
  });

  it("writes only the figures for games played without learning", async () => {
    const clock = handBudget();
    const { store, counts } = countingStore();
    const { session } = sessionOn(store, async () => encodeNetwork(networkOf(0)), clock.budget);
    await session.start();
    const random = createSeededRandom(5);
    await clock.goBackground();
    // This single write is the shipped file being kept; going to the background found nothing
    // changed and added none.
    expect(counts.networks).toBe(1);
    session.agent.learning = false;
    await finishGame(session, random);
    await clock.advance(NTDL_SAVE_INTERVAL_MS);
    expect(counts.networks).toBe(1);
    expect((await loadNetwork(store, CURRENT_NETWORK))?.statistics.games).toBe(1);
    // Switched back on after the figures were saved, because a save made while learning takes a
    // changed move count to mean changed weights and would write the network too.
    session.agent.learning = true;
    await finishGame(session, random);
    await clock.advance(NTDL_SAVE_INTERVAL_MS);
    expect(counts.networks).toBe(2);
    session.dispose();
  });

  it("lazily, downloads the shipped network only when wanted, once, and keeps it", async () => {
    let downloads = 0;
    let release = () => {};
    const shipped = encodeNetwork(networkOf(7));
    const { session, store, alerts } = sessionOn(memoryBinaryStore(), async (onProgress) => {
      downloads++;
      onProgress?.({ loaded: 250, total: 1000 });
      // Holds the download open until the test calls `release`, so the state in between can be
      // checked.
      await new Promise<void>((done) => {
        release = done;
      });
      return shipped;
    });
    expect(await session.start({ lazily: true })).toBe(false);
    expect(downloads).toBe(0);
    expect(session.networkStatus).toBe("missing");
    expect(session.statsText()).toMatch(/^Needs one download of its network/);
    // The empty network playing meanwhile is never saved.
    await session.autosave();
    expect(await store.read(`${CURRENT_NETWORK}.bin`)).toBeNull();

    // Both calls share one pending promise. The first runs synchronously into the loader, so the
    // count, the progress and `release` are already set on the next line.
    const wanted = [session.want(), session.want()];
    expect(downloads).toBe(1);
    // 250 of 1000 bytes is 25 %, and 1000 bytes rounds to 0.0 MB.
    expect(session.statsText()).toBe("Downloading its network (needed once): 25 % of 0.0 MB");
    release();
    expect(await Promise.all(wanted)).toEqual([true, true]);
    expect(session.agent.network.weights[0]).toBe(7);
    // Waits for the save chain, which includes the write of the downloaded file queued when the
    // network was adopted.
    await session.autosave();
    const kept = await store.read(`${CURRENT_NETWORK}.bin`);
    // The bytes must match the download exactly, as the session stores that file without encoding
    // it again.
    expect(kept && Buffer.from(kept).equals(shipped)).toBe(true);

    const later = sessionOn(store, async () => {
      throw new Error("no second download");
    }).session;
    expect(await later.start({ lazily: true })).toBe(true);
    expect(later.agent.network.weights[0]).toBe(7);
    expect(alerts).toEqual([]);
  });

  it("lazily, says a failed download plainly and tries again when wanted again", async () => {
    let online = false;
    const { session, alerts } = sessionOn(memoryBinaryStore(), async () => {
      if (!online) throw new TypeError("Failed to fetch");
      return encodeNetwork(networkOf(7));
    });
    await session.start({ lazily: true });
    // The failed attempt is cleared once it settles, which lets the later `want` start a new
    // download instead of returning the old result.
    expect(await session.want()).toBe(false);
    expect(alerts).toEqual([
      `${STORED_NETWORK_REFUSED_TITLE} The shipped n-tuple network could not be downloaded (Failed to fetch). Check the Internet connection.`,
    ]);
    expect(session.statsText()).toMatch(/^Needs one download of its network, which failed/);
    online = true;
    expect(await session.want()).toBe(true);
    expect(session.statsText()).toBe("Games 0 · No finished game yet");
  });

  it("keeps a network reset while the download was on its way", async () => {
    let release = () => {};
    const { session } = sessionOn(memoryBinaryStore(), async () => {
      await new Promise<void>((done) => {
        release = done;
      });
      return encodeNetwork(networkOf(7));
    });
    await session.start({ lazily: true });
    const wanted = session.want();
    // The reset marks the session ready while the loader is still held. When the download arrives,
    // the session sees it is no longer downloading, drops the 7s and still resolves true, since a
    // network is in play.
    await session.resetNetwork();
    release();
    expect(await wanted).toBe(true);
    expect(session.agent.network.weights[0]).toBe(0);
  });
});

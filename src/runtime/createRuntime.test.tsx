// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DatabaseConfig, openDatabase, preferencesStore, type TabLock } from "../platform";
import { emptyGameState, FLAG_OPENED, GAME_STORAGE_KEY } from "../state";
import { createAnalyticsRecorder, createTestServices } from "../test/services";
import { createRuntime, type RuntimeOptions } from "./createRuntime";

/**
 * On the web the Capacitor preferences plugin keeps its values in `localStorage` under this
 * prefix.
 */
const STORAGE_ITEM = `CapacitorStorage.${GAME_STORAGE_KEY}`;
const NO_DATABASE = { databaseURL: "" } as DatabaseConfig;
const SETTINGS = { database: NO_DATABASE, databaseEmulatorHost: "" };

/**
 * Reads `localStorage` directly, past the runtime's own store, so it shows what has really been
 * written; null means no record is there.
 */
function stored(): Record<string, unknown> | null {
  const text = localStorage.getItem(STORAGE_ITEM);
  return text === null ? null : JSON.parse(text);
}

/**
 * `tabLock` belongs to the services and not to the runtime's options, so it is split off. It is
 * passed on only when given, which keeps an explicit undefined from replacing the test services'
 * own.
 */
function start({ tabLock, ...options }: RuntimeOptions & { tabLock?: TabLock } = {}) {
  const analytics = createAnalyticsRecorder();
  const services = createTestServices({
    keyValueStore: preferencesStore,
    analytics,
    ...(tabLock ? { tabLock } : {}),
  });
  const runtime = createRuntime(services, SETTINGS, { initAgents: false, ...options });
  return { runtime, analytics, services };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
  // Storage outlives a runtime, which the resume test relies on, so it has to be emptied between
  // tests.
  localStorage.clear();
});

describe("runtime start-up", () => {
  it("on a first start gives the initial record, a new 10-part user id and 2000 chips", async () => {
    const { runtime, analytics } = start();
    await runtime.ready;
    const record = runtime.records.getState();
    // The user id is newly made, so it is blanked here and checked by its shape below.
    expect({ ...record, userId: "" }).toEqual(emptyGameState);
    // Ten numbers joined by dashes, without leading zeros: "0" and "42" pass, "007" does not. The
    // pattern would still let 300 through, so the next check holds the parts to 255.
    expect(record.userId).toMatch(/^(0|[1-9]\d{0,2})(-(0|[1-9]\d{0,2})){9}$/);
    expect(record.userId.split("-").every((part) => Number(part) <= 255)).toBe(true);
    expect(runtime.chips.getBits()).toBe(2000);
    expect(analytics.userIds).toEqual([record.userId]);
    expect(runtime.root.getState()).toMatchObject({ stateLoaded: true, agentsReady: true });
    expect(runtime.root.getState().database).toBeNull();
  });

  it("keeps a stored user id and the stored record", async () => {
    // `bits` in the stored record becomes the balance of the chips counter.
    localStorage.setItem(STORAGE_ITEM, JSON.stringify({ userId: "9-9", gamesPlayed: 4, bits: 50 }));
    const { runtime } = start();
    await runtime.ready;
    expect(runtime.records.getState()).toMatchObject({ userId: "9-9", gamesPlayed: 4 });
    expect(runtime.chips.getBits()).toBe(50);
  });

  it("saves nothing before the saved state has loaded, then each change 100 ms later", async () => {
    localStorage.setItem(STORAGE_ITEM, JSON.stringify({ userId: "1", gamesPlayed: 4 }));
    const { runtime } = start();
    // Both calls come before the load has finished. A save at this point would write the initial
    // record over the stored four games.
    runtime.operations.setFlag(FLAG_OPENED);
    runtime.operations.persistState();
    await vi.advanceTimersByTimeAsync(0);
    await runtime.ready;
    expect(stored()).toMatchObject({ gamesPlayed: 4 });
    runtime.operations.setUserName("ada");
    // One millisecond short of the delay, then the last one: the save must fall exactly at 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(stored()?.userName).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The timer merely begins the write, which is asynchronous; this waits until it has landed.
    await runtime.saves.whenIdle();
    expect(stored()).toMatchObject({ userName: "ada", gamesPlayed: 4, bits: 2000 });
    runtime.dispose();
  });

  it("writes the chips balance of the moment with the debounced save", async () => {
    const { runtime } = start();
    await runtime.ready;
    // Longer than the 100 ms delay, so a save left over from start-up is out of the way before the
    // balance changes.
    await vi.advanceTimersByTimeAsync(200);
    runtime.chips.setBits(7777);
    runtime.operations.persistState();
    await vi.advanceTimersByTimeAsync(500);
    await runtime.saves.whenIdle();
    expect(stored()?.bits).toBe(7777);
    runtime.dispose();
  });

  it("saves the game on the board and resumes it at the next start, waiting for Play", async () => {
    const first = start();
    await first.runtime.ready;
    const board = [
      [2, 4, 8, 16],
      [null, null, null, 32],
      [null, null, null, null],
      [null, null, null, 2],
    ];
    first.runtime.game.loadRows(board);
    first.runtime.game.score = 188;
    first.runtime.game.moveCount = 40;
    // Writes at once; no timer is advanced here.
    await first.runtime.saves.saveNow();
    // The rows are stored as one flat list with 0 for an empty cell. The 32 in row 1, column 3
    // lands at index 1 * 4 + 3 = 7, and the last 2 at index 15. `running` is false because no loop
    // controller has been made yet.
    expect(stored()?.liveGame).toEqual({
      board: [2, 4, 8, 16, 0, 0, 0, 32, 0, 0, 0, 0, 0, 0, 0, 2],
      score: 188,
      moveCount: 40,
      running: false,
    });
    first.runtime.dispose();

    const second = start();
    // Taken before `ready`, to show that the saved board is put in during the load and not when
    // the game is constructed.
    const fresh = second.runtime.game.getSimpleRows();
    await second.runtime.ready;
    expect(fresh).not.toEqual(board);
    expect(second.runtime.game.getSimpleRows()).toEqual(board);
    expect(second.runtime.game).toMatchObject({ score: 188, moveCount: 40, lastScore: false });
    expect(second.runtime.playController().isRunning()).toBe(false);
    second.runtime.dispose();
  });

  it("keeps no finished game, so the next start deals a new one", async () => {
    const { runtime } = start();
    await runtime.ready;
    // A full board with no equal neighbours has no move left, so the game counts as lost and is
    // stored as null.
    runtime.game.loadRows([
      [2, 4, 2, 4],
      [4, 2, 4, 2],
      [2, 4, 2, 4],
      [4, 2, 4, 2],
    ]);
    await runtime.saves.saveNow();
    expect(stored()?.liveGame).toBeNull();
    runtime.dispose();
  });

  it("shows Home without waiting for the agents; a learned entry's run waits for them", async () => {
    // Set to the promise's resolver once the agents' build begins, so the test decides when the
    // build may go on.
    let finish: () => void = () => {};
    localStorage.setItem(
      STORAGE_ITEM,
      JSON.stringify({ flags: FLAG_OPENED, AI: "DQN", AIsAvailable: ["RAND", "DQN"] }),
    );
    const moves: string[] = [];
    const { runtime } = start({
      initAgents: async (_analytics, registry) => {
        await new Promise<void>((done) => {
          finish = done;
        });
        // Registered only after the wait. Until then the registry has no parts for DQN, and
        // `whenPlayable` gives the run a promise to wait for.
        registry.register("DQN", {
          func: (simulator) => {
            const [move] = simulator.getAllValidMoves();
            moves.push(move);
            return move;
          },
        });
        return undefined;
      },
    });
    await runtime.ready;
    expect(runtime.root.getState()).toMatchObject({ stateLoaded: true, agentsReady: true });
    const controller = runtime.playController();
    const board = runtime.game.getSimpleRows();
    // The run counts as running from here on, although it cannot make a move yet.
    controller.toggle();
    expect(controller.isRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    // Not a random stand-in's moves meanwhile: none at all until the entry can play.
    expect(runtime.game.getSimpleRows()).toEqual(board);
    finish();
    await vi.advanceTimersByTimeAsync(3000);
    expect(moves.length).toBeGreaterThan(0);
    controller.stop();
    runtime.dispose();

    vi.spyOn(console, "error").mockImplementation(() => {});
    // A failed build is caught and logged inside the runtime. `agentsReady` does not depend on it,
    // because `startApp` is handed an initialiser that does nothing.
    const failing = start({ initAgents: () => Promise.reject(new Error("no backend")) });
    await failing.runtime.ready;
    expect(failing.runtime.root.getState().agentsReady).toBe(true);
    failing.runtime.dispose();
  });

  it("hands the agents its own registry, which its catalogue reads and no other runtime's does", async () => {
    // Kept in a variable so that the catalogue can be checked for handing back this very object.
    const slots = { t: 0, saveLocalModel: async () => {}, loadLocalModel: async () => {} };
    const { runtime } = start({
      initAgents: async (_, registry) => {
        registry.register("DQN", { func: () => "ArrowUp", slots, getStatsStringFunc: () => "ok" });
        return undefined;
      },
    });
    // Has no agents of its own, so any slots seen there would have leaked from the other runtime's
    // registry.
    const other = start().runtime;
    await Promise.all([runtime.ready, other.ready]);
    // Built once Home has settled.
    expect(runtime.catalogue.slotsOf("DQN")).toBeNull();
    // The selected entry is not a learned one, so nothing asks for the agents early and the build
    // waits its full 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(runtime.catalogue.slotsOf("DQN")).toBe(slots);
    expect(runtime.catalogue.statsTextOf("DQN")).toBe("ok");
    expect(other.catalogue.slotsOf("DQN")).toBeNull();
    expect(other.catalogue.statsTextOf("DQN")).toBeNull();
    runtime.dispose();
    other.dispose();
  });

  it("puts the agents' build off while a run plays, until none has played for two seconds", async () => {
    let builds = 0;
    const { runtime } = start({
      initAgents: async () => {
        builds++;
        return undefined;
      },
    });
    await runtime.ready;
    const controller = runtime.playController();
    controller.toggle();
    // Three times the usual wait, yet the playing run keeps holding the build back.
    await vi.advanceTimersByTimeAsync(6000);
    expect(builds).toBe(0);
    controller.stop();
    // Quiet time counts from the last check that saw the run, which can lie up to 250 ms before
    // the stop. The build could therefore come 1750 ms after it, and 1700 stays just below that.
    await vi.advanceTimersByTimeAsync(1700);
    expect(builds).toBe(0);
    // Now 2300 ms after the stop, past the two seconds even when counted from the stop itself.
    await vi.advanceTimersByTimeAsync(600);
    expect(builds).toBe(1);
    runtime.dispose();
  });

  it("ends what learning keeps running with it, even when the agents arrive after", async () => {
    const ended: string[] = [];
    const early = start({ initAgents: async () => ({ dispose: () => void ended.push("early") }) });
    await early.runtime.ready;
    // Lets the build run, so the runtime holds the handle by the time it is disposed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ended).toEqual([]);
    early.runtime.dispose();
    expect(ended).toEqual(["early"]);

    let arrive: () => void = () => {};
    const late = start({
      // Stays pending until `arrive` is called, which stands for a build that outlasts its
      // runtime.
      initAgents: () =>
        new Promise((done) => (arrive = () => done({ dispose: () => void ended.push("late") }))),
    });
    await late.runtime.ready;
    await vi.advanceTimersByTimeAsync(2000);
    // No handle has arrived yet, so all `dispose` can do for learning is set its flag;
    // `startAgents` reads that flag when the handle comes and ends it on the spot.
    late.runtime.dispose();
    arrive();
    // `ready` has long resolved; awaiting it again gives the pending promise steps a turn to run.
    await late.runtime.ready;
    expect(ended).toEqual(["early", "late"]);
  });

  it("plays on without saving when the store cannot be read, keeping what it holds", async () => {
    localStorage.setItem(STORAGE_ITEM, JSON.stringify({ gamesPlayed: 40 }));
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Just the reading fails while writing still works, so an unchanged store means that no save
    // was tried.
    const keyValueStore = {
      ...preferencesStore,
      getItem: () => Promise.reject(new Error("locked")),
    };
    // Built by hand because `start` always uses the plain preferences store.
    const services = createTestServices({ keyValueStore });
    const runtime = createRuntime(services, SETTINGS, { initAgents: false });
    await runtime.ready;
    runtime.operations.setUserName("ada");
    await vi.advanceTimersByTimeAsync(2000);
    expect(runtime.records.getState().userName).toBe("ada");
    // A save would have replaced the 40 games that could not be read with a fresh record.
    expect(stored()).toEqual({ gamesPlayed: 40 });
  });

  it("makes no database client without a database address", async () => {
    await expect(openDatabase({ ...NO_DATABASE, databaseURL: "" } as never)).resolves.toBeNull();
  });
});

describe("one of each part", () => {
  it("hands out one loop controller on the runtime's live puzzle, chips and events", async () => {
    const { runtime, analytics } = start();
    await runtime.ready;
    const controller = runtime.playController();
    expect(runtime.playController()).toBe(controller);
    // The same object and not an equal copy: the display reads the live puzzle's own cells.
    expect(controller.getDisplay().cells).toBe(runtime.game.cells);
    controller.start();
    await vi.advanceTimersByTimeAsync(3000);
    controller.stop();
    expect(runtime.game.moveCount).toBeGreaterThan(0);
    // The run pays two chips for a point on top of the first 2000, so a score of 100 would leave
    // 2200.
    expect(runtime.chips.getBits()).toBe(2000 + 2 * runtime.game.score);
    // Filtered by name, since other events may be reported during the run; the start itself must
    // appear once.
    expect(analytics.events.filter((event) => event.name === "start_game_ai")).toEqual([
      { name: "start_game_ai", params: { ai_name: "RAND" } },
    ]);
    runtime.dispose();
  });

  it("keeps two runtimes apart", async () => {
    const first = start();
    const second = start();
    await Promise.all([first.runtime.ready, second.runtime.ready]);
    first.runtime.chips.addBits(5);
    // Changes the first runtime's record and reports to its analytics, which the checks below look
    // for on both sides.
    first.runtime.operations.unlockAI("HEUR", 1000);
    expect(second.runtime.chips.getBits()).toBe(2000);
    expect(second.runtime.game).not.toBe(first.runtime.game);
    expect(second.analytics.events.map((event) => event.name)).not.toContain("unlock_ai");
    expect(first.analytics.events.map((event) => event.name)).toContain("unlock_ai");
  });
});

describe("startApp with another tab holding the lock", () => {
  // A lock that another tab holds from the start. It keeps the runtime's listener, so a test can
  // play the other tab and ask for the lock through `handOverToAnotherTab`.
  function elsewhereLock() {
    let handOver: () => Promise<void> | void = () => {};
    return {
      tryAcquire: async () => false,
      takeOver: vi.fn(async () => {}),
      onHandOver: (listener: () => Promise<void> | void) => {
        handOver = listener;
        return () => {};
      },
      release() {},
      handOverToAnotherTab: () => handOver(),
    };
  }

  it("saves nothing until it continues here, then plays on from the stored record", async () => {
    localStorage.setItem(STORAGE_ITEM, JSON.stringify({ gamesPlayed: 4, bits: 50 }));
    const tabLock = elsewhereLock();
    const { runtime } = start({ tabLock });
    await runtime.ready;
    expect(runtime.root.getState().openElsewhere).toBe(true);
    // Changes the record in memory alone; `continueHere` later drops it in favour of the stored
    // one.
    runtime.operations.setUserName("here");
    runtime.operations.persistState();
    await vi.advanceTimersByTimeAsync(5000);
    // Strict equality: even a newly made user id must not have been written.
    expect(stored()).toEqual({ gamesPlayed: 4, bits: 50 });

    // Meanwhile the other tab played on and saved.
    localStorage.setItem(STORAGE_ITEM, JSON.stringify({ gamesPlayed: 9, bits: 70 }));
    // Takes the lock over and then reads the store again, so the other tab's nine games win over
    // the four loaded at start-up.
    await runtime.continueHere();
    expect(tabLock.takeOver).toHaveBeenCalledOnce();
    expect(runtime.root.getState().openElsewhere).toBe(false);
    expect(runtime.records.getState()).toMatchObject({ gamesPlayed: 9, userName: "" });
    expect(runtime.chips.getBits()).toBe(70);
    runtime.operations.persistState();
    await vi.advanceTimersByTimeAsync(5000);
    expect(stored()).toMatchObject({ gamesPlayed: 9, bits: 70 });

    // Another tab takes over again: this one saves what it has, then nothing more.
    runtime.operations.setUserName("last");
    // Awaiting the listener is enough for the save to be there, with no timer advanced: the record
    // is written before the hand-over completes.
    await tabLock.handOverToAnotherTab();
    expect(stored()).toMatchObject({ userName: "last", gamesPlayed: 9 });
    expect(runtime.root.getState().openElsewhere).toBe(true);
    // From here the store belongs to the other tab, so this name must stay in memory.
    runtime.operations.setUserName("late");
    await vi.advanceTimersByTimeAsync(5000);
    expect(stored()).toMatchObject({ userName: "last" });
    runtime.dispose();
  });
});

describe("training history of the deep-Q entries", () => {
  it("gets each finished game of the selected entry, and nothing once disposed", async () => {
    const recorded: [number, number][] = [];
    // Passes on the score and the largest tile, the first and third items of a finished game's
    // record.
    const trainingHistory = {
      recordGame: (score: number, maxTile: number) => recorded.push([score, maxTile]),
      games: () => [],
      frames: () => [],
      version: 0,
    };
    const { runtime } = start({ learned: { "DQN-PT": { func: () => null, trainingHistory } } });
    await runtime.ready;
    const { operations } = runtime;
    // Played by HEUR, with DQN-PT not selected yet, so its history gets nothing.
    operations.handleGameEnd([1200, 150, 128, "1", "HEUR", ""]);
    operations.setAI("DQN-PT");
    // The tile is given as text and must reach the history as the number 256.
    operations.handleGameEnd([2400, 300, "256", "2", "DQN-PT", ""]);
    expect(recorded).toEqual([[2400, 256]]);
    runtime.dispose();
    // `dispose` has ended the history's subscription, so this game leaves the list as it was.
    operations.handleGameEnd([800, 90, 64, "3", "DQN-PT", ""]);
    expect(recorded).toEqual([[2400, 256]]);
  });
});

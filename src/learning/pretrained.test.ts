/*
 * Runs the loading of pre-trained models end to end: real networks are saved to a temporary
 * folder, served by a small local HTTP server and loaded into fresh agents. The folder, server,
 * base address and trained agent are set up once in `beforeAll` and only read by the tests, so
 * each test builds the agents it changes. The first tests call `loadPretrainedModel` directly, for
 * successful loads and for failures. The later ones go through `initLearning`, where a failed load
 * is reported and the app still starts.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_AI_CONFIG, type DeepQId, type LearnedParts } from "../algorithms";
import { openBoard } from "../test/learningSimulators";
import { GameAgent } from "./agents";
import { initTensorBackend } from "./backend";
import { initLearning } from "./init";
import { MODEL_LOAD_FAILED_TITLE, modelLoadFailedMessage } from "./modelLoadMessage";
import { deepQMoveFunctions } from "./moveFunctions";
import { fileModelHandler } from "./node/fileModelHandler";
import { filePretrainedSource, memoryKeyValueStore } from "./node/headless";
import { httpPretrainedSource, loadPretrainedModel, pretrainedLocation } from "./pretrained";

let root: string;
let server: Server;
let baseUrl: string;
let trained: GameAgent;

beforeAll(async () => {
  await initTensorBackend();
  root = await mkdtemp(join(tmpdir(), "pretrained-"));
  trained = new GameAgent();
  // Must come before the saves: with no network yet, the `?.` below would skip them silently and
  // the folders would be missing.
  await trained.initNet();
  const meta = { metaFrameCount: 4242, metaDate: Date.UTC(2026, 0, 2) };
  await trained.onlineNetwork?.save(fileModelHandler(join(root, "good"), meta));
  // The same network as in "good", but saved without the meta fields, so that `readMeta` has to
  // fall back to 0 frames.
  await trained.onlineNetwork?.save(fileModelHandler(join(root, "plain")));
  await writeFile(join(root, "broken.json"), "not json at all");
  server = createServer(async (request, response) => {
    const { readFile } = await import("node:fs/promises");
    try {
      const body = await readFile(join(root, decodeURIComponent(request.url ?? "/")));
      response.writeHead(200).end(body);
    } catch {
      // Any failed read becomes a 404, so "missing/model.json" fails on its status. "broken.json"
      // can be read and goes out with status 200, so it fails only when its body is parsed.
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // The server closes before its folder is deleted, so no request can find the files half removed.
  await new Promise((resolve) => server.close(resolve));
  await rm(root, { recursive: true, force: true });
});

/**
 * Compares the Q-values for one board as text, so they must match exactly. Two agents start from
 * different random weights, so a match shows that the trained weights really arrived.
 */
function samePredictions(a: GameAgent, b: GameAgent): boolean {
  const board = openBoard();
  return Array.from(a.predictQValues(board)).join() === Array.from(b.predictQValues(board)).join();
}

describe("pretrainedLocation", () => {
  it.each([
    ["./", "m/model.json", "./m/model.json"],
    ["https://host/base", "m/model.json", "https://host/base/m/model.json"],
    ["https://host/base/", "m/model.json", "https://host/base/m/model.json"],
    ["", "m/model.json", "m/model.json"],
  ])("%s + %s", (base, path, joined) => {
    expect(pretrainedLocation(base, path)).toBe(joined);
  });
});

describe("loadPretrainedModel", () => {
  it("over HTTP takes the network and its frame count from the description", async () => {
    const player = new GameAgent();
    await player.initNet();
    await loadPretrainedModel(player, `${baseUrl}good/model.json`, httpPretrainedSource);
    expect([player.frameCount, player.t]).toEqual([4242, 4242]);
    expect(samePredictions(player, trained)).toBe(true);
  });

  it("from files, counting the moves played since", async () => {
    const player = new GameAgent();
    await player.initNet();
    await loadPretrainedModel(player, "good/model.json", filePretrainedSource(root));
    // Each move played without learning still advances both counters: 4242 + 3 = 4245.
    for (let i = 0; i < 3; i++) player.actWithoutLearn(openBoard());
    expect([player.frameCount, player.t]).toEqual([4245, 4245]);
  });

  it("treats a description without the meta fields as trained for 0 frames", async () => {
    const player = new GameAgent();
    await player.initNet();
    // A new agent already stands at 0, so the count is moved to 9 first; the 0 expected below can
    // then come only from the load.
    player.frameCount = 9;
    await loadPretrainedModel(player, `${baseUrl}plain/model.json`);
    expect(player.frameCount).toBe(0);
  });

  it.each([
    ["a missing description", "missing/model.json"],
    ["a body that is not JSON", "broken.json"],
  ])("fails on %s and leaves the network", async (_, path) => {
    const player = new GameAgent();
    await player.initNet();
    // Both failures happen while the description is read, before `agent.loadModel` is called. The
    // agent must therefore still hold this very network object, not merely an equal one.
    const network = player.onlineNetwork;
    await expect(loadPretrainedModel(player, `${baseUrl}${path}`)).rejects.toThrow();
    expect(player.onlineNetwork).toBe(network);
    expect(player.frameCount).toBe(0);
  });

  it.each([
    [
      "missing/model.json",
      /missing\/model\.json could not be downloaded: the server answered with status 404\.$/,
    ],
    ["broken.json", /broken\.json is damaged or not a model: .*JSON/],
  ])("names %s and what is wrong with it", async (path, message) => {
    const player = new GameAgent();
    await player.initNet();
    // Turns the rejection into a value, so the message built from the error can be checked. The
    // first pattern ends in `$`, so nothing may follow the status.
    const failure = await loadPretrainedModel(player, `${baseUrl}${path}`).catch((e) => e);
    expect(modelLoadFailedMessage(`${baseUrl}${path}`, failure)).toMatch(message);
  });
});

describe("initLearning", () => {
  it("registers the four entries and reports each failed load on its own", async () => {
    const registered = new Map<DeepQId, LearnedParts>();
    const alert = vi.fn();
    const onPretrainedLoadFailed = vi.fn();
    const error = vi.fn();
    // The base address points to a folder that does not exist, so both pre-trained downloads end
    // in a 404 while the rest of the start-up must succeed.
    const started = await initLearning({
      store: memoryKeyValueStore(),
      alerts: { alert },
      onPretrainedLoadFailed,
      modelBaseUrl: `${baseUrl}nothing-here/`,
      log: { debug: () => {}, error },
      register: (id, parts) => registered.set(id, parts),
    });
    const { agent, agentS, agentPtv2 } = started.agents;
    expect([...registered.keys()].sort()).toEqual(["DQN", "DQN-PT", "DQN-PT2", "SDQN"]);
    expect(registered.get("DQN")?.slots).toBe(agent);
    expect(registered.get("SDQN")?.slots).toBe(agentS);
    expect(registered.get("DQN-PT")?.slots).toBeUndefined();
    expect([...registered.values()].some((parts) => parts.resetNetwork)).toBe(false);
    expect(registered.get("DQN")?.getPerformance?.()).toEqual(["NaN", "NaN", 0]);
    // A failed load resolves to false instead of rejecting, one result for each pre-trained agent,
    // so one failure does not hide the other.
    expect(await started.pretrainedLoads).toEqual([false, false]);
    expect(alert).toHaveBeenCalledTimes(2);
    // Each alert names its file and says what went wrong, not a guess about the connection.
    expect(alert).toHaveBeenCalledWith(
      MODEL_LOAD_FAILED_TITLE,
      `${baseUrl}nothing-here/models_tfdqn_baseline/baseline-v7-88/model.json could not be downloaded: the server answered with status 404.`,
    );
    expect(onPretrainedLoadFailed).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalled();
    // The fresh random networks still play.
    const { getMoveTfDQNPt } = deepQMoveFunctions(started.agents);
    expect(getMoveTfDQNPt(openBoard(), DEFAULT_AI_CONFIG)).toMatch(/^Arrow/);
    expect(registered.get("DQN-PT")?.func(openBoard(), DEFAULT_AI_CONFIG)).toMatch(/^Arrow/);
    expect(agentPtv2.onlineNetwork).not.toBeNull();
  });

  it("loads the pre-trained models in the background from the base address", async () => {
    const started = await initLearning({
      store: memoryKeyValueStore(),
      alerts: { alert: vi.fn() },
      modelBaseUrl: baseUrl,
      pretrainedSource: {
        // Sends both model paths to the one saved network:
        // "models_tfdqn_baseline/baseline-v7-88/model.json" becomes "good/model.json". The
        // description and the network are reached separately, so both functions need the same
        // rewrite.
        readDescription: (location) =>
          httpPretrainedSource.readDescription(
            location.replace(/models_tfdqn_baseline\/[^/]+/, "good"),
          ),
        modelSource: (location) => location.replace(/models_tfdqn_baseline\/[^/]+/, "good"),
      },
      log: { debug: () => {}, error: () => {} },
      register: () => {},
    });
    const [v1, v2] = await started.pretrainedLoads;
    expect(v1).toBe(true);
    expect(started.agents.agentPt.frameCount).toBe(4242);
    // A dense network does not fit the conv agent: refused, reported, the agent keeps its own.
    expect(v2).toBe(false);
  });

  it("builds each app's own agents, and ends its training autosave when disposed", async () => {
    // Handles of timers set and not yet cleared. Both apps share this set and the `listening`
    // count, so the totals show what each one still holds.
    const pending = new Set<number>();
    let next = 0;
    let listening = 0;
    const start = () =>
      initLearning({
        store: memoryKeyValueStore(),
        alerts: { alert: vi.fn() },
        modelBaseUrl: `${baseUrl}nothing-here/`,
        log: { debug: () => {}, error: () => {} },
        register: () => {},
        autosave: {
          clock: Date.now,
          timers: {
            // The callback is never run, so no autosave fires during the test. Handles count up
            // from 1 across both apps, so clearing one cannot remove the other's.
            setTimeout: () => {
              pending.add(++next);
              return next;
            },
            clearTimeout: (handle) => void pending.delete(handle as number),
          },
          lifecycle: {
            onBackground: () => {
              listening++;
              return () => void listening--;
            },
          },
        },
      });
    const [mine, theirs] = await Promise.all([start(), start()]);
    // Waits for the failing loads of both apps, so that none is still fetching when the test ends
    // and the server closes.
    await Promise.all([mine.pretrainedLoads, theirs.pretrainedLoads]);
    expect(mine.agents.agent).not.toBe(theirs.agents.agent);
    expect(mine.agents.agentPt).not.toBe(theirs.agents.agentPt);
    expect([pending.size, listening]).toEqual([2, 2]);
    // Ending one app must release only its own timer and background listener: the counts go from 2
    // and 2 to 1 and 1, and reach 0 when the other ends.
    mine.dispose();
    expect([pending.size, listening]).toEqual([1, 1]);
    theirs.dispose();
    expect([pending.size, listening]).toEqual([0, 0]);
  });
});

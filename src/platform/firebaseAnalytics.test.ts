/*
 * Covers the analytics clients without a network: the hosted one gets a fake SDK and a recording
 * fallback, and the debug one gets a hand-driven clock and timers. The tests follow an event to
 * the SDK or, where that cannot run, to the fallback, and check that failures are logged instead
 * of reaching the caller. The last group checks how frequent events are gathered into one summary
 * line.
 */
import type { FirebaseApp } from "firebase/app";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DatabaseConfig } from "./database";
import { createDebugAnalytics, DEBUG_SUMMARY_MS } from "./debugAnalytics";
import {
  chooseAnalyticsClient,
  createFirebaseAnalytics,
  type FirebaseAnalyticsSdk,
} from "./firebaseAnalytics";
import type { AnalyticsClient } from "./types";

const CONNECTED: DatabaseConfig = {
  apiKey: "key",
  authDomain: "calvorin.example",
  databaseURL: "https://calvorin.example",
  projectId: "calvorin",
  storageBucket: "",
  messagingSenderId: "1",
  appId: "1:1:web:1",
  measurementId: "G-TEST",
};
/**
 * An empty object is enough, because the fake getAnalytics ignores the app it is given.
 */
const app = {} as FirebaseApp;

/** A stand-in for the SDK that keeps what it was told. */
function fakeSdk(overrides: Partial<FirebaseAnalyticsSdk> = {}) {
  const calls: unknown[][] = [];
  const sdk: FirebaseAnalyticsSdk = {
    isSupported: async () => true,
    // A recognisable value, so the recorded calls show that the client passes on the instance it
    // got from here.
    getAnalytics: () => "instance",
    logEvent: (...args) => void calls.push(["logEvent", ...args]),
    setUserId: (...args) => void calls.push(["setUserId", ...args]),
    ...overrides,
  };
  return { sdk, calls };
}

/**
 * An analytics client that records what reaches it; it drops the delivery argument, so the tests
 * using it see names and parameters only.
 */
function recorder(): AnalyticsClient & { seen: unknown[][] } {
  const seen: unknown[][] = [];
  return {
    seen,
    setUserId: async (id) => void seen.push(["user", id]),
    logEvent: async (name, params) => void seen.push([name, params]),
  };
}

afterEach(() => vi.restoreAllMocks());

describe("Firebase analytics client", () => {
  it("sends events and the user id to the SDK", async () => {
    const { sdk, calls } = fakeSdk();
    const client = createFirebaseAnalytics(CONNECTED, {
      loadSdk: async () => sdk,
      appFor: () => app,
      fallback: recorder(),
    });
    await client.setUserId("1-2-3");
    await client.logEvent("unlock_ai", { ai_name: "HEUR", cost: 1000 });
    expect(calls).toEqual([
      ["setUserId", "instance", "1-2-3"],
      ["logEvent", "instance", "unlock_ai", { ai_name: "HEUR", cost: 1000 }],
    ]);
  });

  it("falls back to the debug log where the SDK cannot run", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { sdk, calls } = fakeSdk({ isSupported: async () => false });
    const fallback = recorder();
    const client = createFirebaseAnalytics(CONNECTED, {
      loadSdk: async () => sdk,
      appFor: () => app,
      fallback,
    });
    await client.logEvent("screen_view", { screen_name: "Home" });
    // Nothing may reach the SDK once it reports no support; the event must turn up in the fallback
    // alone.
    expect(calls).toEqual([]);
    expect(fallback.seen).toEqual([["screen_view", { screen_name: "Home" }]]);
  });

  // The failures strike at different points: loading and the support check fail while connecting,
  // which then yields null and sends events to the fallback, while a throwing logEvent fails after
  // a successful connection and is caught in the sending step.
  it.each<[string, Partial<FirebaseAnalyticsSdk> | "load fails"]>([
    ["the SDK fails to load", "load fails"],
    [
      "the SDK throws on an event",
      {
        logEvent: () => {
          throw new Error("quota");
        },
      },
    ],
    ["the support check rejects", { isSupported: () => Promise.reject(new Error("no idb")) }],
  ])("never fails its caller when %s", async (_, failure) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const loadSdk =
      failure === "load fails"
        ? () => Promise.reject(new Error("offline"))
        : async () => fakeSdk(failure).sdk;
    const client = createFirebaseAnalytics(CONNECTED, {
      loadSdk,
      appFor: () => app,
      fallback: recorder(),
    });
    await expect(client.logEvent("complete_game", { score: 1 })).resolves.toBeUndefined();
    // With the throwing logEvent this call succeeds, since the connection is kept and only that
    // one method is broken.
    await expect(client.setUserId("x")).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
  });
});

describe("choosing the analytics client", () => {
  const debugLog = recorder();

  it.each([
    ["no measurement id", { ...CONNECTED, measurementId: "" }],
    ["no app id", { ...CONNECTED, appId: "" }],
  ])("uses the debug log with %s", (_, config) => {
    // The very same object must come back, not a wrapper around it.
    expect(chooseAnalyticsClient(config, { fallback: debugLog })).toBe(debugLog);
  });

  it("uses the hosted service when the deployment names it", () => {
    // Choosing builds the client without loading the real SDK, which waits for the first event.
    expect(chooseAnalyticsClient(CONNECTED, { fallback: debugLog })).not.toBe(debugLog);
  });
});

describe("debug log of analytics", () => {
  // Builds a debug client on a clock that starts at 0 and moves only through `elapse`, so no test
  // waits for real time.
  function debugLog(production: boolean) {
    const lines: unknown[][] = [];
    const timers = { pending: [] as (() => void)[] };
    let now = 0;
    const client = createDebugAnalytics({
      production,
      clock: () => now,
      timers: {
        setTimeout: (callback, delayMs) => {
          expect(delayMs).toBe(DEBUG_SUMMARY_MS);
          timers.pending.push(callback);
          return timers.pending.length;
        },
        clearTimeout: () => {},
      },
      log: (...items) => void lines.push(items),
    });
    const elapse = (ms: number) => {
      now += ms;
      // splice empties the list before the callbacks run, so each timer fires once and one set by
      // a callback would wait for the next `elapse`. Due times are not checked, which suffices
      // because every delay is asserted to be the summary interval.
      for (const callback of timers.pending.splice(0)) callback();
    };
    return { client, lines, elapse };
  }

  it("in development logs each event, and sums up frequent ones every few seconds", async () => {
    const { client, lines, elapse } = debugLog(false);
    await client.setUserId("1-2");
    await client.logEvent("unlock_ai", { ai_name: "HEUR" });
    for (let game = 0; game < 300; game++) {
      await client.logEvent("complete_game", { score: game }, { frequent: true });
    }
    // The same name without the frequent flag is logged at once and stays out of the count, so the
    // summary still says 300.
    await client.logEvent("complete_game", { score: 7 });
    expect(lines).toEqual([
      ["analytics user id", "1-2"],
      ["analytics event", "unlock_ai", { ai_name: "HEUR" }],
      ["analytics event", "complete_game", { score: 7 }],
    ]);
    elapse(DEBUG_SUMMARY_MS);
    // The first frequent event set the start at 0 and the clock now stands at 5000 ms, hence 5.0
    // s. The 300 events share one timer and so one line.
    expect(lines.slice(3)).toEqual([["analytics events in the last 5.0 s: 300 × complete_game"]]);
    elapse(DEBUG_SUMMARY_MS);
    // The summary cleared its counts and set no new timer, so a quiet interval adds no empty line:
    // three direct lines plus one summary.
    expect(lines).toHaveLength(4);
  });

  it("in a production build logs nothing, not even one line per game", async () => {
    const { client, lines, elapse } = debugLog(true);
    await client.setUserId("1-2");
    await client.logEvent("complete_game", { score: 1 });
    await client.logEvent("complete_game", { score: 1 }, { frequent: true });
    // Firing any pending timer here shows that the frequent event was not merely held back for a
    // later summary.
    elapse(DEBUG_SUMMARY_MS);
    expect(lines).toEqual([]);
  });
});

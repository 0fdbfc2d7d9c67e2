// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { webLinkOpener } from "./links";
import { createPlatformServices, getPlatformName } from "./services";
import { preferencesStore } from "./web/preferencesStore";
import { cryptoRandomBytes } from "./web/randomBytes";
import { unavailableSecureStore } from "./web/secureStore";
import { createMessageChannelScheduler } from "./web/timers";

// The tests share one localStorage, so a value left behind could answer a later read.
afterEach(() => localStorage.clear());

describe("key-value store", () => {
  it("keeps values in localStorage under the Capacitor prefix", async () => {
    await preferencesStore.setItem("GAME", '{"a":1}');
    // The prefix is part of the stored key: under another one, values saved earlier would no
    // longer be found.
    expect(localStorage.getItem("CapacitorStorage.GAME")).toBe('{"a":1}');
    expect(await preferencesStore.getItem("GAME")).toBe('{"a":1}');
    await preferencesStore.removeItem("GAME");
    expect(await preferencesStore.getItem("GAME")).toBeNull();
  });

  it("reads nothing for a key never written", async () => {
    expect(await preferencesStore.getItem("missing")).toBeNull();
  });
});

describe("secure store on the web", () => {
  it("reports that it is not available", async () => {
    expect(await unavailableSecureStore.isAvailable()).toBe(false);
    // Reading without asking `isAvailable` first gives null and doesn't reject.
    expect(await unavailableSecureStore.getItem("GAME")).toBeNull();
  });
});

describe("zero-delay scheduler", () => {
  it("runs callbacks in order and skips cancelled ones", async () => {
    const scheduler = createMessageChannelScheduler();
    const ran: number[] = [];
    const done = new Promise<void>((resolve) => {
      scheduler.schedule(() => ran.push(1));
      const cancelled = scheduler.schedule(() => ran.push(2));
      scheduler.schedule(() => {
        ran.push(3);
        resolve();
      });
      // All three are scheduled and the second is cancelled in one synchronous turn, before any
      // callback can run. Since they run in order, the second would have run by the time the third
      // resolves `done`, so [1, 3] proves that it was skipped.
      scheduler.cancel(cancelled);
    });
    await done;
    expect(ran).toEqual([1, 3]);
  });
});

describe("platform services", () => {
  it("chooses the web implementations in a browser, ads and links included", async () => {
    expect(getPlatformName()).toBe("web");
    const services = createPlatformServices({
      database: { databaseURL: "", appId: "", measurementId: "" } as never,
      production: false,
    });
    expect(services.platform).toBe("web");
    // `toBe` compares identity, so this checks that the shared store itself was wired in and not
    // one that merely behaves alike.
    expect(services.keyValueStore).toBe(preferencesStore);
    expect(services.links).toBe(webLinkOpener);
    // The two ad services differ in a browser: loading a video rejects, so callers must handle
    // that, while the tracking request simply resolves.
    await expect(services.ads.load()).rejects.toThrow("No rewarded video");
    await expect(services.adTracking.requestPermission()).resolves.toBeUndefined();
  });

  it("draws random bytes from the cryptographic source", () => {
    const bytes = cryptoRandomBytes(10);
    expect(bytes).toHaveLength(10);
    // The values differ on each run, so only the count and the byte range can be checked, with 0
    // and 255 both allowed.
    expect(bytes.every((byte) => byte >= 0 && byte <= 255)).toBe(true);
  });
});

/*
 * Starts the app with a mocked database opener and checks when that opener runs and what the root
 * then reports. Fake timers move the clock through the opening delay, so the first two tests can
 * separate an opening by timer from one asked for directly. The third lets the opener throw.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DatabaseConfig, DatabaseHandle } from "../platform";
import { createChipsCounter } from "../progression";
import { createTestServices } from "../test/services";
import { createDomainEvents } from "./events";
import { DATABASE_OPEN_DELAY_MS, startApp } from "./startApp";

// Fake timers and the console spy would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function start(openDatabase: () => Promise<DatabaseHandle | null>) {
  return startApp({
    services: createTestServices(),
    chips: createChipsCounter(),
    events: createDomainEvents(() => {}),
    databaseConfig: { databaseURL: "test" } as DatabaseConfig,
    databaseEmulatorHost: "",
    openDatabase,
  });
}

const HANDLE = { kind: "database" } as unknown as DatabaseHandle;

describe("opening the database client", () => {
  it("waits until the screens have shown, then opens it once", async () => {
    vi.useFakeTimers();
    const open = vi.fn(async () => HANDLE);
    const app = start(open);
    // Runs what is already due and lets pending promises settle without using up any of the 1000
    // ms delay.
    await vi.advanceTimersByTimeAsync(0);
    await app.ready;
    expect(open).not.toHaveBeenCalled();
    expect(app.root.getState()).toMatchObject({ database: null, databaseOpened: false });
    await vi.advanceTimersByTimeAsync(DATABASE_OPEN_DELAY_MS);
    expect(open).toHaveBeenCalledTimes(1);
    expect(app.root.getState()).toMatchObject({ database: HANDLE, databaseOpened: true });
    // A later call gets the promise kept from the first opening, so the count stays at 1.
    await expect(app.openDatabase()).resolves.toBe(HANDLE);
    expect(open).toHaveBeenCalledTimes(1);
    app.dispose();
  });

  it("opens it at once for whoever needs it first, and not again later", async () => {
    vi.useFakeTimers();
    const open = vi.fn(async () => HANDLE);
    const app = start(open);
    await expect(app.openDatabase()).resolves.toBe(HANDLE);
    await app.ready;
    // The delayed timer still fires here, but finds the opening already begun and reuses it.
    await vi.advanceTimersByTimeAsync(DATABASE_OPEN_DELAY_MS);
    expect(open).toHaveBeenCalledTimes(1);
    app.dispose();
  });

  it("reads a client that fails to open as none, and says it is settled", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const app = start(async () => {
      throw new Error("no client");
    });
    // The opener's error is caught inside startApp, so callers get null rather than a rejection.
    await expect(app.openDatabase()).resolves.toBeNull();
    expect(app.root.getState()).toMatchObject({ database: null, databaseOpened: true });
    app.dispose();
  });
});

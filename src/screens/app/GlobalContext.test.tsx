// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DatabaseConfig, preferencesStore } from "../../platform";
import { createRuntime } from "../../runtime";
import { GAME_STORAGE_KEY } from "../../state";
import { createTestServices } from "../../test/services";
import {
  GlobalProvider,
  useChips,
  useIsReady,
  useOperations,
  useRecord,
  useRuntime,
} from "./GlobalContext";

/**
 * The key under which the preferences store keeps the game record in localStorage; seeding it
 * stands for an earlier session.
 */
const STORAGE_ITEM = `CapacitorStorage.${GAME_STORAGE_KEY}`;

/**
 * Builds a runtime on the real preferences store, so saved state passes through localStorage, and
 * with the agents' step switched off.
 */
function start() {
  const services = createTestServices({ keyValueStore: preferencesStore });
  return createRuntime(
    services,
    { database: { databaseURL: "" } as DatabaseConfig, databaseEmulatorHost: "" },
    { initAgents: false },
  );
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * Its selector builds a new object on every call, so it also exercises the default shallow
 * comparison, which treats equal values as the same slice.
 */
function Probe() {
  const { theme, gamesPlayed } = useRecord((state) => ({
    theme: state.theme,
    gamesPlayed: state.gamesPlayed,
  }));
  const isReady = useIsReady();
  const { setTheme } = useOperations();
  return (
    <button type="button" onClick={() => setTheme("dark")}>
      {isReady ? `${theme} ${gamesPlayed}` : "loading"}
    </button>
  );
}

/**
 * Counts how often each reader's function runs. The counters are module-level, so a test has to
 * reset them before it renders.
 */
const drawings = { theme: 0, chips: 0, runtime: 0 };

function ThemeReader() {
  drawings.theme++;
  return <span data-testid="theme">{useRecord((state) => state.theme)}</span>;
}

function ChipsReader() {
  drawings.chips++;
  return <span data-testid="chips">{useChips()}</span>;
}

function RuntimeReader() {
  drawings.runtime++;
  useRuntime();
  return null;
}

describe("GlobalProvider", () => {
  it("hands the record and its operations to the screens and redraws on change", async () => {
    localStorage.setItem(STORAGE_ITEM, JSON.stringify({ gamesPlayed: 3 }));
    const runtime = start();
    render(
      <GlobalProvider runtime={runtime}>
        <Probe />
      </GlobalProvider>,
    );
    // Loading the saved state is asynchronous, so the first draw cannot be ready yet.
    expect(screen.getByRole("button").textContent).toBe("loading");
    await act(async () => {
      await runtime.ready;
    });
    expect(screen.getByRole("button").textContent).toBe("light 3");
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("dark 3");
    runtime.dispose();
  });

  it("refuses to be used outside the provider", () => {
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/^Expected a GlobalProvider/);
  });

  it("redraws a reader only when its own slice changes", async () => {
    const runtime = start();
    // Waiting before the render keeps the redraws caused by loading out of the counts.
    await runtime.ready;
    drawings.theme = drawings.chips = drawings.runtime = 0;
    render(
      <GlobalProvider runtime={runtime}>
        <ThemeReader />
        <ChipsReader />
        <RuntimeReader />
      </GlobalProvider>,
    );
    // A copy taken after mounting, so the checks below compare differences and do not depend on
    // how many draws the mount needed.
    const before = { ...drawings };
    // The user name is in no reader's slice, so no counter may move.
    act(() => runtime.operations.setUserName("ada"));
    expect(drawings).toEqual(before);
    act(() => runtime.chips.addBits(5));
    // A new game record starts with 2000 chips, and the 5 added make 2005.
    expect(screen.getByTestId("chips").textContent).toBe("2005");
    expect(drawings).toEqual({ ...before, chips: before.chips + 1 });
    act(() => runtime.operations.setTheme("dark"));
    expect(screen.getByTestId("theme").textContent).toBe("dark");
    // The chips count stays at its single extra draw, which shows that the theme change reached
    // the theme reader alone.
    expect(drawings).toEqual({ ...before, chips: before.chips + 1, theme: before.theme + 1 });
    runtime.dispose();
  });
});

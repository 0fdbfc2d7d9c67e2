// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../test/renderApp";

/**
 * The sum is 122, with each power of two used once, so adding or removing a term switches a single
 * bit.
 */
const OPENED = 2 + 8 + 16 + 32 + 64;
/**
 * Labels carry a price or a state after the name, as in "Auto Restart, OFF", so the pattern
 * accepts the bare name or the name and a comma.
 */
const option = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}(,|$)`) });
const states = (...names: string[]) => names.map((name) => option(name).dataset.state);

/**
 * Stored values are spread after the flags, so a test could replace the flags too.
 */
async function openUpgrades(stored: Record<string, unknown> = {}) {
  const app = await renderApp({ flags: OPENED, ...stored });
  fireEvent.click(screen.getByRole("button", { name: "Upgrades" }));
  return app;
}

beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("Upgrades screen", () => {
  it("on a fresh install shows Z1 selected and everything else locked with its price", async () => {
    await openUpgrades();
    expect(states("Z1", "Z3", "Z5", "Z7", "Z9")).toEqual([
      "enable",
      "locked",
      "locked",
      "locked",
      "locked",
    ]);
    expect(option("Z1").getAttribute("aria-pressed")).toBe("true");
    // Splitting on a comma and a space leaves the commas inside numbers alone: "Z3, 1,000 chips"
    // gives "Z3" and "1,000 chips".
    expect(
      ["Z3", "Z5", "Z7", "Z9", "Auto Restart", "DQN Stats"].map(
        (name) => option(name).getAttribute("aria-label")?.split(", ")[1],
      ),
    ).toEqual([
      "1,000 chips",
      "5,000 chips",
      "50,000 chips",
      "1,000,000 chips",
      "10,000 chips",
      "50,000 chips",
    ]);
    // Each alternative has its own anchor, so only texts that begin with one of the three words
    // are counted.
    expect(screen.getAllByText(/^CPU|^SOFTWARE|^MACHINE/)).toHaveLength(5);
  });

  it("asks for the previous tier before Z5 is bought", async () => {
    // A million chips is far above the 5,000 that Z5 costs, so the refusal can only come from the
    // missing tier, and the balance must come out untouched.
    const { runtime } = await openUpgrades({ bits: 1_000_000 });
    fireEvent.click(option("Z5"));
    const dialog = screen.getByRole("dialog", { name: "UNMET REQUIREMENTS" });
    expect(dialog.textContent).toContain("Please unlock the previous upgrade first.");
    expect(runtime.chips.getBits()).toBe(1_000_000);
  });

  it("buys Z3 with 2,000 chips, selects it, and a press on it then does nothing", async () => {
    // Twice the price of Z3, so the 1,000 left over shows that it was charged once.
    const { runtime, analytics } = await openUpgrades({ bits: 2000 });
    fireEvent.click(option("Z3"));
    expect(runtime.chips.getBits()).toBe(1000);
    expect(states("Z1", "Z3")).toEqual(["disable", "enable"]);
    expect(runtime.records.getState().solveSpeed).toBe(10);
    expect(analytics.events).toContainEqual({
      name: "unlock_upgrade",
      params: { upgrade_name: "solveSpeed_tier_2", cost: 1000 },
    });
    // Z3 is already the selected tier. A second press must neither switch it off, as it would a
    // feature, nor open a dialog.
    fireEvent.click(option("Z3"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(states("Z1", "Z3")).toEqual(["disable", "enable"]);
    // Choosing one tier turns the other off, and the solve speed in the record follows the choice
    // back from 10 to 1.
    fireEvent.click(option("Z1"));
    expect(states("Z1", "Z3")).toEqual(["enable", "disable"]);
    expect(runtime.records.getState().solveSpeed).toBe(1);
  });

  it("toggles a bought feature with no dialog, and says ON or OFF on it", async () => {
    // "disable" means bought but switched off, which differs from "locked": a press toggles it
    // without a purchase.
    await openUpgrades({ upgradeConfig: { autoRestart: "disable" } });
    expect(option("Auto Restart").textContent).toBe("Auto RestartOFF");
    fireEvent.click(option("Auto Restart"));
    expect(states("Auto Restart")).toEqual(["enable"]);
    expect(option("Auto Restart").textContent).toBe("Auto RestartON");
    // Z1 is enabled as well but shows no ON, because the tiers exclude one another and rely on the
    // selection.
    expect(option("Z1").textContent).toBe("Z1");
    fireEvent.click(option("Auto Restart"));
    expect(states("Auto Restart")).toEqual(["disable"]);
    expect(option("Auto Restart").getAttribute("aria-label")).toBe("Auto Restart, OFF");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("with 9,999 chips refuses Auto Restart, and buying it at 10,000 reports the purchase", async () => {
    // One chip short of the price, which together with the purchase at exactly 10,000 pins the
    // boundary: an equal balance is enough.
    const { analytics, runtime } = await openUpgrades({ bits: 9999 });
    fireEvent.click(option("Auto Restart"));
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("Auto Restart requires 10,000");
    fireEvent.click(within(dialog).getByRole("button", { name: "Okay" }));
    expect(states("Auto Restart")).toEqual(["locked"]);
    // The balance is changed directly on the runtime, and the next press has to work from the new
    // amount.
    runtime.chips.setBits(10_000);
    fireEvent.click(option("Auto Restart"));
    expect(runtime.records.getState().upgradeConfig.autoRestart).toBe("enable");
    expect(analytics.events).toContainEqual({
      name: "unlock_upgrade",
      params: { upgrade_name: "autoRestart", cost: 10_000 },
    });
  });

  it("reports the chips dialog opened from here, and the screen again when it closes", async () => {
    const { screenViews } = await openUpgrades();
    fireEvent.click(within(screen.getByTestId("screen-Upgrade")).getByTestId("chips-box"));
    fireEvent.click(screen.getByRole("button", { name: "Okay" }));
    // The second "Upgrade" is the report made when the dialog closes and this screen is in front
    // again.
    expect(screenViews()).toEqual(["Upgrade", "addCoins", "Upgrade"]);
  });
});

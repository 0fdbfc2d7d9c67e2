// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../test/renderApp";

/**
 * Adds up to 122, leaving the bits worth 1 and 4 clear.
 */
const OPENED = 2 + 8 + 16 + 32 + 64;
/**
 * Matches the id as the whole accessible name or as the part before a comma, so an id that merely
 * begins another name does not match.
 */
const entry = (id: string) => screen.getByRole("button", { name: new RegExp(`^${id}(,|$)`) });
const button = (name: string) => screen.getByRole("button", { name });
const description = () => screen.getByTestId("algorithm-description");

/**
 * `stored` is spread after the flags, so a test may replace them as well as add its own saved
 * fields.
 */
async function openAlgorithms(stored: Record<string, unknown> = {}) {
  const app = await renderApp({ flags: OPENED, ...stored });
  fireEvent.click(button("Algorithms"));
  return app;
}

beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
// Unmounts while the fake timers are still in place, so whatever the tree clears on its way out
// belongs to them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("Algorithms screen", () => {
  it("on a fresh state shows Random selected, five stars, and no parameters", async () => {
    await openAlgorithms();
    expect(entry("RAND").dataset.state).toBe("enable");
    expect(entry("RAND").getAttribute("aria-pressed")).toBe("true");
    // An exact match: an owned entry shows its id alone, while the locked HEUR below also carries
    // its price.
    expect(entry("RAND").textContent).toBe("RAND");
    expect(entry("HEUR").textContent).toContain("1K");
    expect(within(description()).getByRole("heading").textContent).toBe("Random");
    expect(within(description()).getByRole("img", { name: "5 of 5 stars" })).toBeTruthy();
    expect(button("Selected").style.backgroundColor).toBe("rgb(119, 100, 82)");
    // Found by its text, since a role query skips elements hidden by `visibility`; `closest` then
    // climbs to the button that holds the disabled state.
    const parameters = screen.getByText("Parameters").closest("button");
    expect(parameters?.disabled).toBe(true);
    expect(parameters?.style.visibility).toBe("hidden");
  });

  it("shows a locked entry by its id only, and a question mark for the human's speed", async () => {
    // EXPM is missing from this list and so stays locked, while HUMAN is owned and shows its full
    // description.
    await openAlgorithms({ AIsAvailable: ["RAND", "HUMAN"] });
    fireEvent.click(entry("EXPM"));
    expect(within(description()).getByRole("heading").textContent).toBe("EXPM");
    expect(description().textContent).toContain("You have not learnt this algorithm.");
    fireEvent.click(entry("HUMAN"));
    expect(within(description()).getByRole("img", { name: "speed unknown" })).toBeTruthy();
  });

  it("below the price opens the insufficient dialog, named by the algorithm, and changes nothing", async () => {
    // One short of the price of 1,000, the nearest balance that must still be refused.
    const { runtime } = await openAlgorithms({ bits: 999 });
    fireEvent.click(entry("HEUR"));
    fireEvent.click(button("Unlock"));
    const dialog = screen.getByRole("dialog");
    // Titled with the name, although the locked entry shows only the id.
    expect(dialog.textContent).toContain("Basic Heuristic requires 1,000");
    expect(runtime.chips.getBits()).toBe(999);
    expect(runtime.records.getState().AIsAvailable).toEqual(["RAND"]);
  });

  it("unlocks DQN, asks before the restart, and a cancel leaves it bought but not selected", async () => {
    // Exactly the price: a balance equal to the cost is enough, and 500,000 - 500,000 leaves 0.
    const { runtime, analytics } = await openAlgorithms({ bits: 500_000 });
    fireEvent.click(entry("DQN"));
    fireEvent.click(button("Unlock"));
    expect(runtime.chips.getBits()).toBe(0);
    expect(analytics.events).toContainEqual({
      name: "unlock_ai",
      params: { ai_name: "DQN", cost: 500_000 },
    });
    // The purchase is complete before this dialog is answered: the bits are spent and the event is
    // sent. Cancel therefore refuses only the switch, so DQN joins the owned list while `AI` stays
    // RAND.
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("This algorithm has its own leaderboard.");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(runtime.records.getState()).toMatchObject({ AI: "RAND", AIsAvailable: ["RAND", "DQN"] });
    expect(entry("DQN").dataset.state).toBe("disable");
    expect(button("Select")).toBeTruthy();
  });

  it("views the selected algorithm again each time it opens", async () => {
    await openAlgorithms({ AIsAvailable: ["RAND", "HEUR"], AI: "HEUR" });
    expect(within(description()).getByRole("heading").textContent).toBe("Basic Heuristic");
    fireEvent.click(entry("RAND"));
    fireEvent.click(button("Select"));
    // Views HEUR without selecting it, so that the viewed and the selected entry differ when the
    // screen closes. Reopening must show Random, the selected one, and not the entry viewed last.
    fireEvent.click(entry("HEUR"));
    fireEvent.click(button("Back"));
    fireEvent.click(button("Algorithms"));
    expect(within(description()).getByRole("heading").textContent).toBe("Random");
  });
});

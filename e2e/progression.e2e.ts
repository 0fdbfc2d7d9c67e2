/*
 * Follows a player's progress through the Algorithms and Upgrades screens: chips are spent, the
 * new item becomes the selected one, and the result is looked up in storage. Screen and storage
 * are checked separately, because a change shows on screen before it is certain to be saved. The
 * last test buys on both screens and reloads to see that everything it checks comes back.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  button,
  chipsText,
  entry,
  FLAGS_OPENED,
  openApp,
  readStoredState,
  saveScreenshot,
  sharedBrowser,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

/** Counts the board's changes while auto-play runs for a while. */
async function boardChangesWhilePlaying(page: Page, ms: number): Promise<number> {
  // The list hangs on window because the two evaluate calls share nothing else. The observer's
  // callback gets changes in batches and adds one entry for each batch, so the count can be lower
  // than the number of changes but not higher.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { seen: number[] }).seen = seen;
    new MutationObserver(() => seen.push(1)).observe(
      document.querySelector('[data-testid="board"]') as Element,
      { attributes: true, attributeFilter: ["aria-label"] },
    );
  });
  // The observer is already in place here, so the first moves are counted too.
  await button(page, "Play").click();
  await page.waitForTimeout(ms);
  await button(page, "Stop").click();
  return page.evaluate(() => (window as unknown as { seen: number[] }).seen.length);
}

describe("Algorithms screen", () => {
  it("unlocks HEUR for 1,000 chips and selects it; a price above the balance changes nothing", async () => {
    const { page, errors } = await openApp(browser(), {
      storedState: { bits: 5000, flags: FLAGS_OPENED },
    });
    await waitForHome(page);
    await button(page, "Algorithms").click();
    await page.getByTestId("screen-Switch").waitFor();
    expect(await chipsText(page, "5,000")).toContain("5,000");

    await entry(page, "HEUR").click();
    // A locator is looked up anew at each use, so this one also reads the description that
    // replaces the text after unlocking.
    const box = page.getByTestId("algorithm-description");
    expect(await box.innerText()).toContain("You have not learnt this algorithm.");
    await button(page, "Unlock").click();
    expect(await chipsText(page, "4,000")).toContain("4,000");
    // The three states seen here are "locked" for not owned, "disable" for owned but not selected,
    // and "enable" for the selected one. Unlocking HEUR therefore also takes "enable" away from
    // RAND.
    expect(await entry(page, "HEUR").getAttribute("data-state")).toBe("enable");
    expect(await entry(page, "RAND").getAttribute("data-state")).toBe("disable");
    expect(await box.innerText()).toContain("Basic Heuristic");
    expect(await button(page, "Selected").count()).toBe(1);
    await saveScreenshot(page, "algorithms-heur");

    // The price of 10,000 is above the 4,000 left, so the press must end in a dialog, with balance
    // and lock as they were.
    await entry(page, "MOCA").click();
    await button(page, "Unlock").click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain("Monte Carlo Simulation requires 10,000");
    await saveScreenshot(page, "algorithms-insufficient");
    await dialog.getByRole("button", { name: "Okay" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await chipsText(page, "4,000")).toContain("4,000");
    expect(await entry(page, "MOCA").getAttribute("data-state")).toBe("locked");

    await button(page, "Back").click();
    await page.getByTestId("algorithm-box").waitFor();
    expect(await page.getByTestId("algorithm-box").innerText()).toContain("HEUR");
    // Saving may lag behind the screen, so the choice is polled first; the single read after it
    // then checks unlocks and chips together.
    await expect.poll(async () => (await readStoredState(page))?.AI).toBe("HEUR");
    const stored = await readStoredState(page);
    expect(stored).toMatchObject({ AIsAvailable: ["RAND", "HEUR"], bits: 4000 });
    expect(errors).toEqual([]);
  });
});

describe("Upgrades screen", () => {
  it("buys Z3, which selects it and raises the play speed; the selected tier ignores a press", async () => {
    const { page, errors } = await openApp(browser(), {
      storedState: { bits: 2000, flags: FLAGS_OPENED },
    });
    await waitForHome(page);
    await button(page, "Upgrades").click();
    await page.getByTestId("screen-Upgrade").waitFor();
    const z1 = entry(page, "Z1");
    const z3 = entry(page, "Z3");
    expect(await z3.getAttribute("data-state")).toBe("locked");
    // A press on a locked tier buys it at once, with no separate Unlock button: 2,000 chips become
    // 1,000.
    await z3.click();
    expect(await z3.getAttribute("data-state")).toBe("enable");
    expect(await z3.getAttribute("aria-pressed")).toBe("true");
    expect(await z1.getAttribute("data-state")).toBe("disable");
    expect(await chipsText(page, "1,000")).toContain("1,000");

    // The 1,000 chips left would just pay for the tier again, so a second purchase would show as a
    // balance of 0.
    await z3.click();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await z3.getAttribute("data-state")).toBe("enable");
    expect(await chipsText(page, "1,000")).toContain("1,000");
    await saveScreenshot(page, "upgrades-z3");

    await button(page, "Done").click();
    await page.getByTestId("algorithm-box").waitFor();
    await expect.poll(async () => (await readStoredState(page))?.solveSpeed).toBe(10);
    // Ten moves a second: far more than the one a second of the first tier.
    expect(await boardChangesWhilePlaying(page, 2000)).toBeGreaterThan(8);
    expect(errors).toEqual([]);
  });
});

describe("saved progress", () => {
  it("keeps chips, records, unlocks and upgrades across a reload", async () => {
    const record = [1234, 150, 128, "1700000000000", "RAND", ""];
    const { page, errors } = await openApp(browser(), {
      storedState: { bits: 5000, flags: FLAGS_OPENED, highScores: [record], gamesPlayed: 1 },
    });
    await waitForHome(page);
    await button(page, "Algorithms").click();
    await entry(page, "HEUR").click();
    await button(page, "Unlock").click();
    await button(page, "Back").click();
    await button(page, "Upgrades").click();
    await entry(page, "Z3").click();
    await button(page, "Done").click();
    // Two purchases of 1,000 each take 5,000 down to 3,000. Waiting for that sum in storage keeps
    // the reload from coming before the save.
    await expect
      .poll(async () => (await readStoredState(page))?.bits, { timeout: 5000 })
      .toBe(3000);

    await page.reload();
    await waitForHome(page);
    expect(await chipsText(page, "3,000")).toContain("3,000");
    expect(await page.getByTestId("algorithm-box").innerText()).toContain("HEUR");
    await button(page, "Upgrades").click();
    expect(await entry(page, "Z3").getAttribute("data-state")).toBe("enable");
    const stored = await readStoredState(page);
    // The seeded record has to come back element for element, next to the unlock made in this
    // test. Fields not named here are ignored by the match.
    expect(stored).toMatchObject({
      highScores: [record],
      gamesPlayed: 1,
      AIsAvailable: ["RAND", "HEUR"],
    });
    expect(errors).toEqual([]);
  });
});

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  FLAGS_OPENED,
  launchBrowser,
  openApp,
  saveScreenshot,
  topTierUpgrades,
  waitForHome,
} from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * Names match by substring and without regard to case unless exact is set, so "Play" would
 * otherwise also find "How to play".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Accepts the id alone or followed by a comma and more text, but not a longer id that merely
 * begins the same way.
 */
const entry = (page: Page, id: string) =>
  page.getByRole("button", { name: new RegExp(`^${id}(,|$)`) });

// Enough chips for NTDL, the fastest play, a new game after each lost one, and the
// statistics line on Home.
const STATE = {
  flags: FLAGS_OPENED,
  bits: 5_000_000,
  ...topTierUpgrades({ moveTableMk1: "locked", qLearningStats: "enable" }),
};

/**
 * Expects Home to be showing, since the Algorithms button is its starting point.
 */
async function openParameters(page: Page): Promise<void> {
  await button(page, "Algorithms").click();
  await entry(page, "NTDL").click();
  await button(page, "Parameters").click();
  await page.getByTestId("screen-Params").waitFor();
}

/** From the Parameters screen: auto-play on Home for a while, then the statistics line. */
async function playFromParameters(page: Page, ms: number): Promise<string> {
  await button(page, "Done").click();
  await button(page, "Back").click();
  await waitForHome(page);
  await button(page, "Play").click();
  await page.waitForTimeout(ms);
  await button(page, "Stop").click();
  // Read before leaving Home, so it can be compared with the Parameters screen. Without settling,
  // a late redraw could leave an older count here and fail the comparison below.
  const onHome = await settled(() => statsOn(page, "Home"));
  await openParameters(page);
  const stats = await statsOn(page, "Params");
  expect(onHome).toContain(stats);
  return stats;
}

/**
 * A text once two reads 100 ms apart agree: Home's line follows the loop on display frames,
 * which the last batch slice before the stop can hold back.
 */
async function settled(read: () => Promise<string>): Promise<string> {
  let last = await read();
  // Fifty rounds of 100 ms give the 5 seconds named in the error. Each new reading becomes the
  // next one to match, so only two equal neighbours end the wait.
  for (let tries = 0; tries < 50; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await read();
    if (now === last) return now;
    last = now;
  }
  throw new Error(`Still changing after 5 s: ${last}`);
}

/**
 * Both screens have a training-stats element, so the search is limited to the named screen.
 */
const statsOn = (page: Page, screen: "Home" | "Params") =>
  page.getByTestId(`screen-${screen}`).getByTestId("training-stats").innerText();

/**
 * "Games 12 · Mean …" gives 12. Text without that opening gives NaN, which fails the greater-than
 * checks instead of passing as zero.
 */
const gamesIn = (stats: string) => Number(/^Games (\d+)/.exec(stats)?.[1] ?? Number.NaN);

describe("NTDL", () => {
  it("is unlocked, plays, learns from a reset network and keeps it across a reload", async () => {
    const { page, errors } = await openApp(browser, { storedState: STATE });
    await waitForHome(page);
    await button(page, "Algorithms").click();
    await entry(page, "NTDL").click();
    await button(page, "Unlock").click();
    expect(await page.getByTestId("algorithm-description").innerText()).toContain(
      "N-tuple TD Learning",
    );
    await button(page, "Parameters").click();
    await page.getByTestId("screen-Params").waitFor();
    expect(await page.getByTestId("value-ntdlLearning").innerText()).toBe("1");
    expect(await page.getByTestId("value-ntdlAlpha").innerText()).toBe("0.01");
    // Unlocking fetches the network once; the line says so until it is in play.
    await expect
      .poll(() => statsOn(page, "Params"), { timeout: 20000 })
      .toBe("Games 0 · No finished game yet");
    await saveScreenshot(page, "ntdl-parameters");

    await button(page, "Reset network").click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain("empty one that learns from nothing");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await dialog.waitFor({ state: "detached" });

    // From an empty network the games are short: several end within seconds.
    const stats = await playFromParameters(page, 8000);
    expect(stats).toMatch(/^Games \d+ · Mean \(last \d+\) \d+ · 2048 rate \d+%$/);
    const games = gamesIn(stats);
    expect(games).toBeGreaterThan(0);

    // The network that learnt is saved as the page goes away; a reload starts from it.
    await page.waitForTimeout(1000);
    await page.reload();
    await waitForHome(page);
    await openParameters(page);
    expect(gamesIn(await statsOn(page, "Params"))).toBe(games);

    // And it goes on learning from there.
    const later = gamesIn(await playFromParameters(page, 3000));
    expect(later).toBeGreaterThan(games);

    // Its statistics line on Home opens the charts of those games.
    await button(page, "Done").click();
    await button(page, "Back").click();
    await waitForHome(page);
    await page.getByTestId("screen-Home").getByTestId("training-stats").click();
    const charts = page.getByRole("dialog");
    await charts.getByTestId("chart-2048-rate").waitFor();
    expect(await charts.innerText()).not.toContain("keeps no training history");
    expect(Number(await charts.getByTestId("chart-score").getAttribute("data-points"))).toBe(
      Math.min(later, 100),
    );
    await saveScreenshot(page, "ntdl-charts");

    expect(errors).toEqual([]);
  }, 120000);

  it("saves its network to a slot and loads it back over a reset one", async () => {
    // NTDL is seeded as available and selected, so this test needs no chips and skips the
    // unlocking step.
    const { page, errors } = await openApp(browser, {
      storedState: { ...STATE, bits: 0, AIsAvailable: ["RAND", "NTDL"], AI: "NTDL" },
    });
    await waitForHome(page);
    await openParameters(page);
    await button(page, "Reset network").click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
    // The whole line is kept, because after loading the mean and the rate must return as well as
    // the count.
    const played = await playFromParameters(page, 3000);
    expect(gamesIn(played)).toBeGreaterThan(0);

    await button(page, "Save model").click();
    // The locator is looked up again on each use, so the same button can be clicked and then
    // watched until its text reports the saved frames.
    const slot = page.getByRole("dialog").getByRole("button", { name: /^Save to 2/ });
    await slot.click();
    await expect.poll(() => slot.innerText(), { timeout: 15000 }).toContain("frames trained");
    await button(page, "Done").click();

    await button(page, "Reset network").click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
    // The zero line must be seen before loading; otherwise the old statistics could still be on
    // screen and the final comparison would prove nothing.
    await expect.poll(() => statsOn(page, "Params")).toBe("Games 0 · No finished game yet");

    await button(page, "Load model").click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /^Load 2/ })
      .click();
    // The dialog closes by itself when the load is done, so its disappearance is the signal to
    // read the statistics.
    await page.getByRole("dialog").waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => statsOn(page, "Params")).toBe(played);
    expect(errors).toEqual([]);
  }, 120000);
});

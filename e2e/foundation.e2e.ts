import { expect, it } from "vitest";
import {
  boardText,
  button,
  openApp,
  readStoredState,
  saveScreenshot,
  sharedBrowser,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

/**
 * The highlight moves during the test: Play has this background before the run, Algorithms once it
 * has started.
 */
const PRIMARY_LIGHT = "rgb(243, 178, 122)";

it("opens on a first start with help over Home, then the random player plays about once a second", async () => {
  const { page, errors } = await openApp(browser());
  expect(await page.title()).toBe("Calvorin");
  await waitForHome(page);

  const help = page.getByRole("dialog", { name: "Help" });
  await help.waitFor();
  expect(await help.getByTestId("help-heading").count()).toBe(4);
  await saveScreenshot(page, "help-first-start");
  await help.getByRole("button", { name: "Okay" }).click();
  await help.waitFor({ state: "detached" });
  // The first-run guide follows help; skipped, it is gone for good (its flag is saved).
  const guide = page.getByRole("dialog", { name: "Getting started" });
  await guide.getByText(/^Swipe to slide the tiles/).waitFor();
  await saveScreenshot(page, "guide-first-start");
  await guide.getByRole("button", { name: "Skip" }).click();
  await guide.waitFor({ state: "detached" });
  await expect
    .poll(async () => Number((await readStoredState(page))?.flags) & (2 ** 9))
    .toBe(2 ** 9);

  const tiles = page.getByTestId("tile");
  expect(await tiles.count()).toBe(2);
  const play = button(page, "Play");
  const background = (name: string) =>
    page
      .getByRole("button", { name, exact: true })
      .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await background("Play")).toBe(PRIMARY_LIGHT);
  expect(await background("Algorithms")).not.toBe(PRIMARY_LIGHT);

  const chipsBox = page.getByTestId("chips-box");
  const scoreBox = page.getByTestId("score-box");
  const chipsBefore = await chipsBox.innerText();
  const scoreBefore = await scoreBox.innerText();
  const boardBefore = await boardText(page);

  // Counts the board's changes: each move shows once as the slide, once as the new tile.
  await page.evaluate(() => {
    const board = document.querySelector('[data-testid="board"]');
    const seen: number[] = [];
    (window as unknown as { boardChanges: number[] }).boardChanges = seen;
    new MutationObserver(() => seen.push(performance.now())).observe(board as Element, {
      attributes: true,
      attributeFilter: ["aria-label"],
    });
  });
  const startedAt = await page.evaluate(() => performance.now());
  await play.click();
  expect(await background("Algorithms")).toBe(PRIMARY_LIGHT);
  await button(page, "Stop").waitFor();

  await expect
    .poll(() => chipsBox.innerText(), { timeout: 40000, interval: 250 })
    .not.toBe(chipsBefore);
  expect(await scoreBox.innerText()).not.toBe(scoreBefore);
  expect(await boardText(page)).not.toBe(boardBefore);

  const readChanges = () =>
    page.evaluate(() => (window as unknown as { boardChanges: number[] }).boardChanges);
  // Three whole moves at least, so the pace is measured over a few seconds.
  await expect
    .poll(async () => (await readChanges()).length, { timeout: 20000, interval: 250 })
    .toBeGreaterThanOrEqual(6);
  const changes = await readChanges();
  const moves = changes.length / 2;
  const seconds = (changes[changes.length - 1] - startedAt) / 1000;
  expect(moves).toBeGreaterThanOrEqual(1);
  // One move a second, with room for a slow machine: never several a second.
  expect(moves / Math.max(seconds, 1)).toBeLessThan(2);
  expect(moves / Math.max(seconds, 1)).toBeGreaterThan(0.4);
  await saveScreenshot(page, "home-playing");

  await button(page, "Stop").click();
  await play.waitFor();
  // A tile whose placing had begun still lands; nothing moves after it.
  await page.waitForTimeout(800);
  const stoppedAt = await boardText(page);
  await page.waitForTimeout(2500);
  expect(await boardText(page)).toBe(stoppedAt);
  expect(errors).toEqual([]);
});

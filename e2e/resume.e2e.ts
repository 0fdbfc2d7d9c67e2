import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import {
  boardText,
  button,
  FLAGS_OPENED,
  openApp,
  readStoredState,
  sharedBrowser,
  statValue,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

const shownScore = async (page: Page) =>
  Number((await statValue(page.getByTestId("score-box"))).replace(/\D/g, ""));

it("plays, reloads and continues the same game; a game reloaded mid-run waits for Play", async () => {
  const { page, errors } = await openApp(browser(), {
    storedState: { flags: FLAGS_OPENED, AI: "RAND", AIsAvailable: ["RAND"] },
  });
  await waitForHome(page);
  await button(page, "Play").click();
  // One random move a second: a game this young is far from its end.
  await expect.poll(() => shownScore(page), { timeout: 30_000 }).toBeGreaterThan(8);
  await button(page, "Stop").click();
  await expect
    .poll(async () => (await readStoredState(page))?.liveGame, { timeout: 5000 })
    .toMatchObject({ score: await shownScore(page) });
  const board = await boardText(page);
  const score = await shownScore(page);

  await page.reload();
  await waitForHome(page);
  await expect.poll(() => boardText(page)).toBe(board);
  expect(await shownScore(page)).toBe(score);

  // Continued, the same game goes on from its score; reloaded while it runs, it stops there.
  await button(page, "Play").click();
  await expect.poll(() => shownScore(page), { timeout: 30_000 }).toBeGreaterThan(score);
  // The run saves at least once a second while it plays.
  await page.waitForTimeout(1500);
  await page.reload();
  await waitForHome(page);
  await expect.poll(() => shownScore(page)).toBeGreaterThan(score);
  await button(page, "Play").waitFor();
  const resumed = await shownScore(page);
  await page.waitForTimeout(1000);
  expect(await shownScore(page)).toBe(resumed);
  expect(errors).toEqual([]);
});

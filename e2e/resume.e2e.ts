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

/** The saved live game's board, written as the board names itself on screen. */
function savedBoardText(liveGame: unknown): string | null {
  const board = (liveGame as { board?: unknown } | null | undefined)?.board;
  if (!Array.isArray(board)) return null;
  const rows = [0, 1, 2, 3].map((row) =>
    board
      .slice(row * 4, row * 4 + 4)
      .map((cell) => (cell === 0 ? "empty" : String(cell)))
      .join(" "),
  );
  return `board: ${rows.join(", ")}`;
}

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
  // A move under way when Stop is pressed still places its new tile: let the board settle,
  // then wait for the save to hold what the screen shows.
  await page.waitForTimeout(1500);
  const board = await boardText(page);
  await expect
    .poll(async () => savedBoardText((await readStoredState(page))?.liveGame), { timeout: 5000 })
    .toBe(board);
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

/*
 * Drives the app in a browser page to check the values shown for the four moves, both around
 * Home's board and in the board lab. Each test opens its own page with a stored state that already
 * holds the needed algorithms, then works through buttons, keys and text fields as a player would.
 * The badges' spoken labels serve as the readable form of the values, and arrowTexts gathers them
 * for the tests that look at their content. A test ends by requiring the list of page errors to be
 * empty.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import {
  button,
  dialog,
  FLAGS_OPENED,
  openApp,
  readStoredState,
  saveScreenshot,
  sharedBrowser,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

/**
 * Stored as the owned algorithms, so EXPM can be the chosen one from the first frame without
 * buying it.
 */
const UNLOCKED = ["RAND", "HEUR", "EXPM", "HUMAN"];

/** The four badges' names, as read by assistive technology ("up 1.2K, chosen", …). */
async function arrowTexts(page: Page): Promise<string> {
  // The labels hold commas themselves, so they are joined with " | " and callers split on that.
  // evaluateAll does not wait for matches: with no badges the result is an empty string, which
  // splits into one piece and fails a check for four.
  const labels = await page
    .getByTestId("move-values")
    .first()
    .locator("[role=img][aria-label]")
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label")).join(" | "));
  return labels;
}

it.each(["light", "dark"])(
  "shows EXPM's move values around the board while it plays (%s)",
  async (theme) => {
    const { page, errors } = await openApp(browser(), {
      storedState: { theme, flags: FLAGS_OPENED, AI: "EXPM", AIsAvailable: UNLOCKED },
    });
    await waitForHome(page);
    // With this stored state the values start switched off, so their later appearance is the work
    // of the switch.
    await expect(page.getByTestId("move-values").count()).resolves.toBe(0);

    await button(page, "More").click();
    const toggle = page.getByRole("switch", { name: "Show move values" });
    await toggle.click();
    await expect(toggle.getAttribute("aria-checked")).resolves.toBe("true");
    await page.getByRole("button", { name: "Close" }).click();

    await button(page, "Play").click();
    const arrows = page.getByTestId("move-values");
    await arrows.waitFor();
    await expect(arrows.getAttribute("data-depth")).resolves.toBe("3");
    const first = await arrowTexts(page);
    expect(first.split(" | ")).toHaveLength(4);
    expect(first).toContain(", chosen");
    let later = first;
    // Reads again every 250 ms, 40 times at most, so about 10 seconds, and stops at the first
    // difference. If nothing changes, later still equals first and the check below fails.
    for (let i = 0; i < 40 && later === first; i++) {
      await page.waitForTimeout(250);
      later = await arrowTexts(page);
    }
    expect(later).not.toBe(first);
    // The first time values show, a line says what they mean; one precision for all four.
    await expect(page.getByTestId("move-values-legend").innerText()).resolves.toBe(
      "Expected score after each move; highest is the AI's choice",
    );
    // Counts the digits after the decimal point: "up 1.2K" gives 1 and "up 980" gives 0. Labels
    // without any digit carry no value and are dropped first.
    const decimals = later
      .split(" | ")
      .filter((label) => /\d/.test(label))
      .map((label) => (label.match(/\.(\d+)/)?.[1] ?? "").length);
    // A set keeps distinct lengths only, so 1, 1, 1 passes with size 1, while 1, 0, 1 gives size 2
    // and fails.
    expect(new Set(decimals).size).toBe(1);
    // Every badge lies inside the board's frame.
    const inside = await page.evaluate(() => {
      // This function runs inside the page, where the test's locators do not exist, so it finds
      // the elements itself. A missing board leaves undefined, which makes the test fail for a
      // badge instead of throwing.
      const board = document.querySelector('[data-testid="board"]')?.getBoundingClientRect();
      const badges = [...document.querySelectorAll('[data-testid^="move-value-"]')];
      return badges.every((badge) => {
        const r = badge.getBoundingClientRect();
        return (
          board !== undefined &&
          r.left >= board.left &&
          r.right <= board.right &&
          r.top >= board.top &&
          r.bottom <= board.bottom
        );
      });
    });
    expect(inside).toBe(true);
    await saveScreenshot(page, `${theme}-move-values`);
    // After the reload the values come back without touching the switch, so the setting was kept.
    // The legend must not return, as it belongs to the first showing.
    await page.reload();
    await waitForHome(page);
    await button(page, "Play").click();
    // Waiting for the values first matters: count does not wait, and would be 0 anyway before play
    // has shown them.
    await page.getByTestId("move-values").waitFor();
    await expect(page.getByTestId("move-values-legend").count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  },
);

it.each(["light", "dark"])(
  "sets a board in the lab, shows EXPM's four values and steps (%s)",
  async (theme) => {
    const { page, errors } = await openApp(browser(), {
      storedState: { theme, flags: FLAGS_OPENED, AI: "EXPM", AIsAvailable: UNLOCKED },
    });
    await waitForHome(page);
    await button(page, "More").click();
    await button(page, "Board lab").click();
    await dialog(page).getByTestId("lab-board").waitFor();

    const text = page.getByRole("textbox", { name: "Board as text" });
    // One line for each row from the top, with 0 for an empty cell.
    await text.fill("2 0 0 2\n0 0 0 0\n0 0 0 0\n0 0 0 0");
    // One tap makes an empty cell a 2, a second a 4; a long press empties it again.
    const cell = page.getByTestId("lab-cell-3-3");
    await cell.click();
    await cell.click();
    await expect(text.inputValue()).resolves.toBe("2 0 0 2\n0 0 0 0\n0 0 0 0\n0 0 0 4");
    // The id gives the row, then the column, both counted from 0: 3-0 is the first number of the
    // last line.
    await page.getByTestId("lab-cell-3-0").click();
    await expect(text.inputValue()).resolves.toBe("2 0 0 2\n0 0 0 0\n0 0 0 0\n2 0 0 4");
    const held = page.getByTestId("lab-cell-3-0");
    // The long press uses raw mouse events, which need page coordinates, so the cell's centre is
    // worked out from its box. boundingBox gives null for an element that is not visible.
    const box = await held.boundingBox();
    if (!box) throw new Error("the cell has no box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 700 ms so the cell takes it as a long press. A short tap here
    // would turn the 2 into a 4 instead of emptying the cell.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(text.inputValue()).resolves.toBe("2 0 0 2\n0 0 0 0\n0 0 0 0\n0 0 0 4");

    await page.getByRole("combobox", { name: "Algorithm" }).selectOption("EXPM");
    const labels = await arrowTexts(page);
    const values = labels.split(" | ");
    expect(values).toHaveLength(4);
    // Every move changes this board, so each has a number.
    for (const label of values) expect(label).toMatch(/^(up|down|left|right) -?[\d.]+[KMBT]?/);
    await expect(page.getByTestId("lab-verdict").textContent()).resolves.toMatch(
      /^EXPM plays (up|down|left|right) \(depth 3\)$/,
    );
    await saveScreenshot(page, `${theme}-board-lab`);

    const before = await text.inputValue();
    await button(page, "Step").click();
    // Read straight after the click without polling, so the step has to be in the text box by
    // then.
    const after = await text.inputValue();
    expect(after).not.toBe(before);
    // The move merged or slid tiles and one new tile came: the cells still sum to a board.
    const sum = (board: string) => board.split(/\s+/).reduce((total, v) => total + Number(v), 0);
    // Sliding and merging keep the sum, since 2 + 2 becomes 4, so the difference is the new tile
    // alone. This board sums to 8 before the step and to 10 or 12 after it.
    expect([2, 4]).toContain(sum(after) - sum(before));
    expect(errors).toEqual([]);
  },
);

it("hands the lab's board to Home's loop", async () => {
  const { page, errors } = await openApp(browser(), {
    storedState: { flags: FLAGS_OPENED, AI: "EXPM", AIsAvailable: UNLOCKED },
  });
  await waitForHome(page);
  await button(page, "More").click();
  await button(page, "Board lab").click();
  // A board no move changes has no game in it: the lab says so and stays open.
  const boardText = page.getByRole("textbox", { name: "Board as text" });
  // A full chequered board: no cell is empty and no neighbours are equal, so no direction slides
  // or merges anything.
  await boardText.fill("2 4 2 4\n4 2 4 2\n2 4 2 4\n4 2 4 2");
  await button(page, "Play from here").click();
  await page.getByText(/^No move changes this board, so there is no game/).waitFor();
  await expect(page.getByRole("dialog").count()).resolves.toBe(1);
  // This board has empty cells to move into. Its 1024 is no tile a fresh game starts with, so
  // finding it in Home's label shows that the lab's board arrived.
  await boardText.fill("1024 512 256 128\n8 16 32 64\n4 2 0 0\n0 0 0 0");
  await button(page, "Play from here").click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  // Home redraws on its next display frame, not at once.
  const board = page.getByTestId("board");
  await expect.poll(() => board.getAttribute("aria-label"), { timeout: 5000 }).toContain("1024");
  // A Stop button means the loop is already running, though the test pressed no Play on Home.
  await expect
    .poll(() => page.getByRole("button", { name: /stop/i }).count(), { timeout: 5000 })
    .toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

it("plays a lab game to its end without chips or a record", async () => {
  const { page, errors } = await openApp(browser(), {
    storedState: {
      flags: FLAGS_OPENED,
      AI: "EXPM",
      AIsAvailable: UNLOCKED,
      bits: 5000,
      // The fastest paced play, with the overlay at the game's end.
      upgradeConfig: {
        solveSpeed_tier_1: "disable",
        solveSpeed_tier_2: "disable",
        solveSpeed_tier_3: "disable",
        solveSpeed_tier_4: "enable",
      },
      solveSpeed: 30,
    },
  });
  await waitForHome(page);
  await button(page, "More").click();
  await button(page, "Board lab").click();
  // One empty cell on a board without merges, a 65536 tile in the corner: lost within moves.
  await page
    .getByRole("textbox", { name: "Board as text" })
    .fill("65536 2 4 2\n2 4 2 4\n4 2 4 2\n2 4 2 0");
  await button(page, "Play from here").click();
  const overlay = page.getByTestId("game-end-overlay");
  await overlay.waitFor({ timeout: 30000 });
  expect(await page.getByTestId("game-end-lab").innerText()).toBe(
    "Board lab game: no chips, no record",
  );
  // count does not wait, so this absence means something only because the overlay has already
  // appeared.
  expect(await page.getByTestId("game-end-record").count()).toBe(0);
  expect(await page.getByTestId("game-end-chips").innerText()).toContain("+0");
  await saveScreenshot(page, "board-lab-game-end");
  // The claim is that nothing gets saved, which gives no event to wait for. The pause leaves time
  // for a late write to reach storage before it is read.
  await page.waitForTimeout(1500);
  const stored = await readStoredState(page);
  expect(stored).toMatchObject({ bits: 5000, gamesPlayed: 0, highScores: [] });
  // The stored state may have no bestTile, which counts as 0 here. The 65536 typed into the lab
  // must not become the player's best.
  expect(stored?.bestTile ?? 0).toBeLessThan(65536);
  expect(errors).toEqual([]);
});

it("hints the player from a worker with the last unlocked search, anew after each move", async () => {
  // HUMAN is the chosen player, so the arrow keys make the moves, and the values are switched on
  // in storage instead of through the More menu.
  const { page, errors } = await openApp(browser(), {
    storedState: {
      flags: FLAGS_OPENED,
      AI: "HUMAN",
      AIsAvailable: ["RAND", "HEUR", "HUMAN"],
      showMoveValues: true,
    },
  });
  await waitForHome(page);
  const arrows = page.getByTestId("move-values");
  await arrows.waitFor();
  await expect(arrows.getAttribute("data-hint")).resolves.toBe("true");
  const board = await page.getByTestId("board").getAttribute("aria-label");
  // A key does nothing when no tile can move that way, so the directions are tried in turn until
  // the board's label differs from the one read before. The loop then stops, leaving one move
  // made.
  for (const key of ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"]) {
    await page.keyboard.press(key);
    await page.waitForTimeout(400);
    if ((await page.getByTestId("board").getAttribute("aria-label")) !== board) break;
  }
  await arrows.waitFor();
  expect(await arrowTexts(page)).toContain(", chosen");
  expect(errors).toEqual([]);
});

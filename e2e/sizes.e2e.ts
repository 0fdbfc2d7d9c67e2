/*
 * Opens the app once for each window size and colour scheme with a prepared stored state, then
 * walks it from home through its dialogs and screens, auditing text and controls at each stop.
 * Findings collect in a list of the test's own, which must be empty at the end, so one run reports
 * them together instead of halting at the first. The audits made by look also go into a record
 * shared by the tests and written to disk after the last one. The walk is strictly ordered: a
 * dialog is closed, or a screen detached, before the next click.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, it } from "vitest";
import {
  colorDifference,
  EMPTY_CELL_DIFFERENCE,
  NEIGHBOUR_TILE_DIFFERENCE,
} from "../src/screens/theme/colorDifference";
import { auditTargets, auditText, inViewport, type TextProblem } from "./audit";
import { button, entry, FLAGS_OPENED, openApp, saveScreenshot, sharedBrowser } from "./browser";

const browser = sharedBrowser();

/** Phones held both ways, a tablet held both ways, and a desktop. */
const VIEWPORTS = [
  { name: "360x640", width: 360, height: 640 },
  { name: "390x844", width: 390, height: 844 },
  { name: "411x866", width: 411, height: 866 },
  { name: "820x1180", width: 820, height: 1180 },
  { name: "1180x820", width: 1180, height: 820 },
  { name: "1920x1080", width: 1920, height: 1080 },
  { name: "866x411", width: 866, height: 411 },
] as const;

/** 2 to 65536, and 4 to 131072: every tile over two boards, the longest numbers on the first. */
const TILE_BOARDS = [
  Array.from({ length: 16 }, (_, i) => 2 ** (i + 2)),
  Array.from({ length: 16 }, (_, i) => 2 ** (i + 1)),
];

const SCHEMES = ["light", "dark", "invert", "retro"] as const;

/** SIZES_ONLY=360x640,866x411 looks at those windows alone (while fixing what they show). */
const only = process.env.SIZES_ONLY?.split(",");
/**
 * Names must match exactly, with no spaces around the commas. The result keeps the order of
 * VIEWPORTS, whatever order the variable lists them in.
 */
const viewports = only ? VIEWPORTS.filter((v) => only.includes(v.name)) : VIEWPORTS;

/** Twenty local records, so the Leaderboard's list is longer than any window. */
const RECORDS = Array.from({ length: 20 }, (_, i) => [
  204_800 - i * 9_000,
  900 + i,
  2048,
  String(1_700_000_000_000 + i * 60_000),
  i % 2 ? "HEUR" : "RAND",
  "factorScoreDelta: 3",
]);

/**
 * A player part way in: DQN in play with its stats on, two speed tiers bought, one feature on
 * and one off, the rest locked and too dear for the balance.
 */
const PLAYER = {
  flags: FLAGS_OPENED,
  bits: 1_234,
  AI: "DQN",
  AIsAvailable: ["RAND", "HEUR", "DQN"],
  upgradeConfig: {
    solveSpeed_tier_1: "disable",
    solveSpeed_tier_2: "enable",
    solveSpeed_tier_3: "locked",
    solveSpeed_tier_4: "locked",
    solveSpeed_tier_5: "locked",
    autoRestart: "enable",
    moveTableMk1: "disable",
    qLearningStats: "enable",
    hideUI: "locked",
  },
  highScores: RECORDS,
  gamesPlayed: 20,
};

/**
 * Shared by tests that run concurrently, so each key joins window, scheme and stop, as in "360x640
 * dark home", to keep one test from overwriting another's entry. The tile check and the
 * first-start guide report to their test alone and leave nothing here.
 */
const found: Record<string, TextProblem[]> = {};

afterAll(() => {
  // The recursive option creates missing parent folders and accepts a folder that is already
  // there, so the write below works with or without earlier screenshots.
  mkdirSync("test-results/screens", { recursive: true });
  writeFileSync("test-results/screens/text-audit.json", JSON.stringify(found, null, 2));
});

/** Lets a screen's entrance and any fade settle before it is measured. */
const settle = (page: Page) => page.waitForTimeout(350);

/** Each tile's drawn colour apart from the empty cell's and from the tile of half its value. */
async function auditTiles(page: Page): Promise<TextProblem[]> {
  // This callback runs inside the page, where computed styles exist. It can hand back plain data
  // but no elements, hence the pairs of value and colour string.
  const drawn = await page.evaluate(() => {
    const board = document.querySelector('[data-testid="board"]');
    // Tiles carry a data-testid, so the first div without one stands for the empty cell.
    const cell = board?.querySelector("div:not([data-testid])");
    const tiles = [...(board?.querySelectorAll('[data-testid="tile"]') ?? [])].map((tile) => [
      Number(tile.getAttribute("data-value")),
      getComputedStyle(tile).backgroundColor,
    ]);
    return { empty: cell ? getComputedStyle(cell).backgroundColor : "", tiles };
  });
  // Turns a computed colour into the hex form: "rgb(237, 194, 46)" becomes "#edc22e". The slice
  // drops an alpha part, and the padding keeps a small channel such as 5 at two digits, "05".
  const hex = (rgb: string) =>
    `#${(rgb.match(/\d+/g) ?? [])
      .slice(0, 3)
      .map((c) => Number(c).toString(16).padStart(2, "0"))
      .join("")}`;
  // Keyed by value so that the loop can look up the tile of half the value; two tiles of one value
  // would collapse into a single entry.
  const colours = new Map(
    drawn.tiles.map(([value, colour]) => [Number(value), hex(String(colour))]),
  );
  const problems: TextProblem[] = [];
  for (const [value, colour] of colours) {
    const fromEmpty = colorDifference(colour, hex(drawn.empty));
    if (fromEmpty < EMPTY_CELL_DIFFERENCE) {
      problems.push({
        kind: "contrast",
        text: String(value),
        detail: `${colour} is ΔE ${fromEmpty.toFixed(1)} from the empty cell`,
      });
    }
    const below = colours.get(value / 2);
    // The smallest tile has no lower neighbour on its board, so it gets an infinite difference and
    // passes. On the board from 4 to 131072 that is 4; the pair 2 and 4 is compared on the other
    // board.
    const fromBelow = below ? colorDifference(colour, below) : Number.POSITIVE_INFINITY;
    if (fromBelow < NEIGHBOUR_TILE_DIFFERENCE) {
      problems.push({
        kind: "contrast",
        text: String(value),
        detail: `${colour} is ΔE ${fromBelow.toFixed(1)} from ${value / 2}`,
      });
    }
  }
  // Each board holds 16 different values, so a smaller map means tiles are missing. Without this
  // check a board that drew nothing would pass, since the loop would have nothing to compare.
  if (colours.size < 16)
    problems.push({ kind: "clipped", text: "board", detail: `${colours.size} tiles drawn` });
  return problems;
}

describe.each(viewports)("at $name", (viewport) => {
  // Windows alternate between the two boards by their place in the filtered list, so SIZES_ONLY
  // can change the pairing. In a full run 866x411 has index 6 and gets the first board; with
  // SIZES_ONLY=360x640,866x411 it has index 1 and gets the second.
  const board = TILE_BOARDS[viewports.indexOf(viewport) % 2];
  // Unlike each, for passes the test context as a second argument. The expect taken from it
  // belongs to this test, which matters while several run at once.
  it.concurrent.for(SCHEMES)(
    "every screen and dialog in %s keeps its text in its box at AA contrast, its controls in reach",
    async (theme, { expect }) => {
      const { page, errors } = await openApp(browser(), {
        viewport,
        storedState: {
          ...PLAYER,
          theme,
          liveGame: { board, score: 0, moveCount: 0, running: false },
        },
      });
      const problems: string[] = [];
      const look = async (name: string, options: { knownLayoutFault?: boolean } = {}) => {
        await settle(page);
        const seen = [...(await auditText(page)), ...(await auditTargets(page))];
        // Pictures of what went wrong, or of everything when asked (SIZES_SHOTS=1).
        if (seen.length > 0 || process.env.SIZES_SHOTS) {
          await saveScreenshot(page, `${viewport.name}-${theme}-${name}`);
        }
        found[`${viewport.name} ${theme} ${name}`] = seen;
        if (options.knownLayoutFault) return;
        for (const p of seen) problems.push(`${name}: ${p.kind} "${p.text}" ${p.detail}`);
      };
      // Dialogs can be stacked, as Help is over More, so Escape is pressed until none is left. The
      // pause gives a closing dialog time to leave the page before the next count.
      const closeDialogs = async () => {
        while ((await page.getByRole("dialog").count()) > 0) {
          await page.keyboard.press("Escape");
          await page.waitForTimeout(150);
        }
      };
      const openDialog = async (name: string, open: () => Promise<void>) => {
        await open();
        // With stacked dialogs the newest is taken to be the last in the document, so that is the
        // one waited for.
        await page.getByRole("dialog").last().waitFor();
        await look(name);
        await closeDialogs();
      };

      await page.getByTestId("screen-Home").waitFor({ timeout: 30000 });
      for (const p of await auditTiles(page))
        problems.push(`home tiles: ${p.kind} "${p.text}" ${p.detail}`);
      await look("home");
      // The tile boards are lost: the play button offers a new game.
      for (const name of ["New game", "More", "Algorithms", "Upgrades", "Leaderboard"]) {
        // Evaluating on the node does not scroll it into view, whereas a later click would, hiding
        // a button that starts outside the window. A button that cannot be found also counts as
        // outside.
        const inside = await button(page, name)
          .evaluate((node) => {
            const r = node.getBoundingClientRect();
            return r.top >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth;
          })
          .catch(() => false);
        if (!inside) problems.push(`home: ${name} lies outside the window`);
      }
      await openDialog("dialog-more", () => button(page, "More").click());
      for (const inner of ["Help", "Board lab"]) {
        // Closing a dialog here closes the whole stack, so More has to be opened again for each
        // inner dialog. "Board lab" gives the name "dialog-board-lab".
        await openDialog(`dialog-${inner.toLowerCase().replace(" ", "-")}`, async () => {
          await button(page, "More").click();
          await page.getByRole("dialog").waitFor();
          await button(page, inner).click();
        });
      }
      await openDialog("dialog-chips", () => page.getByTestId("chips-box").click());
      await openDialog("dialog-score", () => page.getByTestId("score-box").click());
      await openDialog("dialog-training-stats", () =>
        button(page, "About the training stats").click(),
      );

      await button(page, "Algorithms").click();
      await page.getByTestId("screen-Switch").waitFor();
      await look("algorithms");
      await entry(page, "MOCA").click();
      await look("algorithms-locked");
      await openDialog("dialog-insufficient-algorithm", () => button(page, "Unlock").click());
      // The locked algorithm was selected for the previous steps; selecting DQN, which the player
      // owns, comes before opening its parameters.
      await entry(page, "DQN").click();
      await button(page, "Parameters").click();
      await page.getByTestId("screen-Params").waitFor();
      await look("parameters");
      await openDialog("dialog-model-save", () => button(page, "Save model").click());
      await openDialog("dialog-model-load", () => button(page, "Load model").click());
      await button(page, "Done").click();
      // Waiting for the screen to detach keeps the next click from landing while it is still
      // leaving, when its buttons could still be matched.
      await page.getByTestId("screen-Params").waitFor({ state: "detached" });
      await button(page, "Back").click();
      await page.getByTestId("screen-Switch").waitFor({ state: "detached" });

      await button(page, "Upgrades").click();
      await page.getByTestId("screen-Upgrade").waitFor();
      await look("upgrades");
      await openDialog("dialog-insufficient-upgrade", () => entry(page, "Z5").click());
      await button(page, "Done").click();
      await page.getByTestId("screen-Upgrade").waitFor({ state: "detached" });

      await button(page, "Leaderboard").click();
      await page.getByTestId("screen-HighScores").waitFor();
      await look("leaderboard");
      // The records overflow the list, so this shows that the bar stays in view instead of
      // scrolling away with the rows.
      if (!(await inViewport(page, '[data-testid="screen-HighScores"] [data-testid="bottom-bar"]')))
        problems.push("leaderboard: Back lies outside the window");
      await openDialog("dialog-set-name", () =>
        page.getByRole("button", { name: /^Submit/ }).click(),
      );

      // A first start's guide, which follows the help dialog, on a page of its own.
      const first = await openApp(browser(), {
        viewport,
        storedState: { ...PLAYER, theme, flags: 8 },
      });
      const help = first.page.getByRole("dialog", { name: "Help" });
      await help.waitFor({ timeout: 30000 });
      await help.getByRole("button", { name: "Okay" }).click();
      await first.page.getByRole("dialog", { name: "Getting started" }).waitFor();
      await settle(first.page);
      // The look helper is bound to the main page, so this second page is settled and audited by
      // hand, with its findings added to the same list.
      for (const p of [...(await auditText(first.page)), ...(await auditTargets(first.page))]) {
        problems.push(`dialog-guide: ${p.kind} "${p.text}" ${p.detail}`);
      }
      // Joined with the main page's errors so that the single assertion at the end covers both.
      errors.push(...first.errors);
      await first.page.context().close();

      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

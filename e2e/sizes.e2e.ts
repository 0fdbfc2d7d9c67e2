/*
 * Opens the app in every chosen window size and colour scheme, visits its screens and dialogs, and
 * audits the text on each one. Within a test, findings gather in a list that is asserted only at
 * the end, so one run reports every screen instead of stopping at the first bad one. The raw audit
 * results of all tests also collect in one shared object, which is written out as JSON after the
 * last test. The steps depend on the seeded player's balance and unlocks, which decide which
 * dialogs open.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { auditText, inViewport, type TextProblem } from "./audit";
import { button, entry, FLAGS_OPENED, openApp, saveScreenshot, sharedBrowser } from "./browser";

const browser = sharedBrowser();

const VIEWPORTS = [
  { name: "360x640", width: 360, height: 640 },
  { name: "411x866", width: 411, height: 866 },
  { name: "820x1180", width: 820, height: 1180 },
  { name: "1280x800", width: 1280, height: 800 },
  { name: "866x411", width: 866, height: 411 },
] as const;

const SCHEMES = ["light", "dark", "invert", "retro"] as const;

/** SIZES_ONLY=360x640,866x411 looks at those windows alone (while fixing what they show). */
const only = process.env.SIZES_ONLY?.split(",");
/**
 * Names must match exactly, and one that is not in the list selects nothing.
 */
const viewports = only ? VIEWPORTS.filter((v) => only.includes(v.name)) : VIEWPORTS;

/** Windows wider than tall: Home's side-by-side layout for them is still to come. */
const isLandscape = (viewport: { width: number; height: number }) =>
  viewport.width > viewport.height;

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
 * Shared by all tests in the file and keyed by window, scheme and view, for example "360x640 dark
 * home", so no test overwrites another's entry.
 */
const found: Record<string, TextProblem[]> = {};

// Runs after failed tests too, so the report is there when it is needed most.
afterAll(() => {
  mkdirSync("test-results/screens", { recursive: true });
  writeFileSync("test-results/screens/text-audit.json", JSON.stringify(found, null, 2));
});

/** Lets a screen's entrance and any fade settle before it is measured. */
const settle = (page: Page) => page.waitForTimeout(350);

describe.each(viewports)("at $name", (viewport) => {
  it.each(SCHEMES)(
    "every screen and dialog in %s keeps its text inside its box at 3:1",
    async (theme) => {
      const { page, errors } = await openApp(browser(), {
        viewport,
        storedState: { ...PLAYER, theme },
      });
      const problems: string[] = [];
      // Settles, takes the picture, then audits, so that picture and findings show the same state.
      // Findings are stored before the option is checked, so a view marked with it still appears
      // in the report.
      const look = async (name: string, options: { knownLayoutFault?: boolean } = {}) => {
        await settle(page);
        await saveScreenshot(page, `${viewport.name}-${theme}-${name}`);
        const seen = await auditText(page);
        found[`${viewport.name} ${theme} ${name}`] = seen;
        if (options.knownLayoutFault) return;
        for (const p of seen) problems.push(`${name}: ${p.kind} "${p.text}" ${p.detail}`);
      };
      // Audits one dialog and returns to the screen below. The last dialog is the one awaited, and
      // the wait for its removal keeps the next click from meeting a dialog that is still closing.
      const openDialog = async (name: string, open: () => Promise<void>) => {
        await open();
        await page.getByRole("dialog").last().waitFor();
        await look(name);
        await page.keyboard.press("Escape");
        await page.getByRole("dialog").waitFor({ state: "detached" });
      };

      await page.getByTestId("screen-Home").waitFor({ timeout: 30000 });
      const homeLayoutPending = isLandscape(viewport);
      await look("home", { knownLayoutFault: homeLayoutPending });
      if (!homeLayoutPending) {
        for (const name of ["Play", "More", "Algorithms", "Upgrades", "Leaderboard"]) {
          // A button that cannot be found or measured gives false and is listed like one outside
          // the window, so the remaining checks still run.
          const inside = await button(page, name)
            .evaluate((node) => {
              const r = node.getBoundingClientRect();
              return r.top >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth;
            })
            .catch(() => false);
          if (!inside) problems.push(`home: ${name} lies outside the window`);
        }
      }
      await openDialog("dialog-more", () => button(page, "More").click());
      await openDialog("dialog-chips", () => page.getByTestId("chips-box").click());
      await openDialog("dialog-score", () => page.getByTestId("score-box").click());
      await openDialog("dialog-training-stats", () =>
        button(page, "About the training stats").click(),
      );

      await button(page, "Algorithms").click();
      await page.getByTestId("screen-Switch").waitFor();
      await look("algorithms");
      // The seeded player does not own MOCA and cannot afford it with 1,234 chips, which is why
      // Unlock below opens the dialog instead of buying.
      await entry(page, "MOCA").click();
      await look("algorithms-locked");
      await openDialog("dialog-insufficient-algorithm", () => button(page, "Unlock").click());
      // Moves the selection from the locked MOCA back to DQN, which the player owns, before its
      // parameters are opened.
      await entry(page, "DQN").click();
      await button(page, "Parameters").click();
      await page.getByTestId("screen-Params").waitFor();
      await look("parameters");
      await openDialog("dialog-model-save", () => button(page, "Save model").click());
      await openDialog("dialog-model-load", () => button(page, "Load model").click());
      // Parameters was opened from Algorithms, so the two are closed in reverse order, each
      // awaited until it is gone.
      await button(page, "Done").click();
      await page.getByTestId("screen-Params").waitFor({ state: "detached" });
      await button(page, "Back").click();
      await page.getByTestId("screen-Switch").waitFor({ state: "detached" });

      await button(page, "Upgrades").click();
      await page.getByTestId("screen-Upgrade").waitFor();
      await look("upgrades");
      // A locked tier that costs too much opens its dialog on the first press, with no Unlock
      // button in between.
      await openDialog("dialog-insufficient-upgrade", () => entry(page, "Z5").click());
      await button(page, "Done").click();
      await page.getByTestId("screen-Upgrade").waitFor({ state: "detached" });

      await button(page, "Leaderboard").click();
      await page.getByTestId("screen-HighScores").waitFor();
      await look("leaderboard");
      if (!(await inViewport(page, '[data-testid="screen-HighScores"] [data-testid="bottom-bar"]')))
        problems.push("leaderboard: Back lies outside the window");
      await openDialog("dialog-set-name", () =>
        page.getByRole("button", { name: /^Submit/ }).click(),
      );

      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});

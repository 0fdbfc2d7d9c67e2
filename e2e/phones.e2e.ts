/*
 * These end-to-end tests drive the app in a real browser to check Back and Escape, enlarged system
 * text, a resized window, and a build made without its link addresses. Each test opens its own
 * page with a seeded stored state, acts on it through roles and test ids, and ends by requiring an
 * empty error list. Two helpers read the live page: one reports the top screen and dialog count,
 * the other lists buttons whose text sticks out. The last group makes its own build in a temporary
 * folder and serves it on its own port, so its setup must finish before its test runs.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  button,
  FLAGS_OPENED,
  openApp,
  saveScreenshot,
  sharedBrowser,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

/** The full screen on top and the number of dialogs over it, once the transitions have ended. */
function shown(page: Page): Promise<{ screen: string | null; dialogs: number }> {
  // Reads the page once without waiting, so callers poll it until a transition has finished. The
  // last layer in document order counts as the top one, and an empty stack gives a null screen.
  return page.evaluate(() => {
    const layers = document.querySelectorAll('[data-testid="main-stack"] > [data-route]');
    return {
      screen: layers[layers.length - 1]?.getAttribute("data-route") ?? null,
      dialogs: document.querySelectorAll('[role="dialog"]').length,
    };
  });
}

/**
 * Leaves the page two steps deep, with the Switch screen over Home and one dialog over that, which
 * is the starting point of the Back and Escape tests. Each step is polled before the next, so a
 * test never begins in mid-transition.
 */
async function openChipsOnAlgorithms(page: Page) {
  await button(page, "Algorithms").click();
  await expect.poll(() => shown(page)).toEqual({ screen: "Switch", dialogs: 0 });
  // The search is limited to the Switch screen because Home has a chips box too, and a locator
  // that matches two elements makes the click fail.
  await page.getByTestId("screen-Switch").getByTestId("chips-box").click();
  await expect.poll(() => shown(page)).toEqual({ screen: "Switch", dialogs: 1 });
}

describe("the browser's Back and Escape", () => {
  it("Back closes the dialog, then goes back a screen, then leaves Home be", async () => {
    const { page, errors } = await openApp(browser(), { storedState: { flags: FLAGS_OPENED } });
    await waitForHome(page);
    const home = page.url();
    await openChipsOnAlgorithms(page);
    await page.goBack();
    await expect.poll(() => shown(page)).toEqual({ screen: "Switch", dialogs: 0 });
    await page.goBack();
    await expect.poll(() => shown(page)).toEqual({ screen: "Home", dialogs: 0 });
    // One screen and one dialog were opened, so two Backs must end on exactly the address Home had
    // at the start.
    expect(page.url()).toBe(home);
    expect(errors).toEqual([]);
  });

  it("Escape closes the dialog, then goes back a screen", async () => {
    const { page, errors } = await openApp(browser(), { storedState: { flags: FLAGS_OPENED } });
    await waitForHome(page);
    await openChipsOnAlgorithms(page);
    await page.keyboard.press("Escape");
    await expect.poll(() => shown(page)).toEqual({ screen: "Switch", dialogs: 0 });
    await page.keyboard.press("Escape");
    await expect.poll(() => shown(page)).toEqual({ screen: "Home", dialogs: 0 });
    // Home with no dialog has nothing to close, so a third Escape must change nothing. The
    // expected state already holds at this point and a poll would pass at once; the fixed wait
    // gives a wrong reaction time to show before the single read.
    await page.keyboard.press("Escape");
    await page.waitForTimeout(200);
    expect(await shown(page)).toEqual({ screen: "Home", dialogs: 0 });
    expect(errors).toEqual([]);
  });

  it("after the app closes a dialog itself, Back goes back a screen, not to the closed dialog", async () => {
    const { page, errors } = await openApp(browser(), { storedState: { flags: FLAGS_OPENED } });
    await waitForHome(page);
    await openChipsOnAlgorithms(page);
    // Here the app closes the dialog, not the browser's history. If the dialog's history entry
    // stayed behind, the next Back would be spent on it and the page would remain on Switch
    // instead of reaching Home.
    await button(page, "Okay").click();
    await expect.poll(() => shown(page)).toEqual({ screen: "Switch", dialogs: 0 });
    await page.goBack();
    await expect.poll(() => shown(page)).toEqual({ screen: "Home", dialogs: 0 });
    // and nothing is left to go forward to that would reopen a closed route
    await page.goForward().catch(() => null);
    // Home is already showing, so polling would succeed immediately; the pause lets a wrongly
    // reopened route appear first.
    await page.waitForTimeout(300);
    expect(await shown(page)).toEqual({ screen: "Home", dialogs: 0 });
    expect(errors).toEqual([]);
  });
});

/**
 * Every button whose visible text reaches past its edges, by its text. Text faded out to
 * nothing (the chips box's gain after it has faded) is not seen, so it does not count. The
 * text font's line box is taller than its letters, and the stat boxes' second line hangs
 * into their border by design, so a line may reach a few pixels above or below its button.
 */
function overflowingButtons(page: Page): Promise<string[]> {
  // The function is sent to the page as source text, so its limits and helpers must be declared
  // inside it; nothing from this module's scope is reachable there.
  return page.evaluate(() => {
    const across = 1;
    const upAndDown = 4;
    // Opacity is not inherited: a span inside a div of opacity 0 still computes to 1. The walk
    // therefore tests each ancestor up to and including the button. Only exactly 0 counts as
    // faded, so half-faded text is still measured.
    const faded = (node: Node, button: Element) => {
      for (let at = node.parentElement; at && at !== button.parentElement; at = at.parentElement) {
        if (getComputedStyle(at).opacity === "0") return true;
      }
      return false;
    };
    const overflows = (button: HTMLElement) => {
      // Both widths are whole pixels, so the one-pixel allowance absorbs rounding: content of 101
      // in a button of 100 passes and 102 is reported.
      if (button.scrollWidth > button.clientWidth + across) return true;
      const box = button.getBoundingClientRect();
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || faded(node, button)) continue;
        // A text node has no rectangle of its own. The range supplies one around all its lines, so
        // wrapped text is judged by its outermost edges.
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        if (
          text.left < box.left - across ||
          text.right > box.right + across ||
          text.top < box.top - upAndDown ||
          text.bottom > box.bottom + upAndDown
        )
          return true;
      }
      return false;
    };
    // Buttons in an inert part, such as a covered screen, and buttons that are not rendered are
    // left out. A button without text is listed by its aria-label, or as "?" when it has none, so
    // it still makes the empty-list check fail.
    return [...document.querySelectorAll<HTMLElement>("button")]
      .filter((button) => button.closest("[inert]") === null && button.offsetParent !== null)
      .filter(overflows)
      .map((button) => button.textContent.replace(/\s+/g, " ").trim() || button.ariaLabel || "?");
  });
}

const fontSizeOf = (page: Page, name: string) =>
  button(page, name).evaluate((element) => {
    // The label usually sits in an inner element with its own size, so the first span or div is
    // measured and the button itself serves only when it has neither.
    const text = element.querySelector("span, div") ?? element;
    return Number.parseFloat(getComputedStyle(text).fontSize);
  });

describe("the system text size", () => {
  it("at a 150 % root font size scales the text, and every button still holds its text", async () => {
    const { page, errors } = await openApp(browser(), { storedState: { flags: FLAGS_OPENED } });
    await waitForHome(page);
    const defaultSize = await fontSizeOf(page, "Algorithms");
    expect(await overflowingButtons(page)).toEqual([]);

    // The browser's own text-size setting, as a user sets it.
    const cdp = await page.context().newCDPSession(page);
    // This goes through the DevTools protocol, which Playwright offers for Chromium only. Against
    // the usual 16 px default, 24 px is the 150 % of the test's name.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24, fixed: 20 } });
    await page.reload();
    await waitForHome(page);
    // Confirms that the setting took effect; otherwise the overflow checks below would pass on
    // text of ordinary size and prove nothing.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      "24px",
    );
    const scaledSize = await fontSizeOf(page, "Algorithms");
    expect(scaledSize).toBe(Math.floor(defaultSize / 1.5));
    await saveScreenshot(page, "text-150-home");
    expect(await overflowingButtons(page)).toEqual([]);

    await page.getByTestId("chips-box").first().click();
    await page.getByRole("dialog").waitFor();
    await page.waitForTimeout(300);
    expect(await overflowingButtons(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await button(page, "More").click();
    await page.getByRole("dialog").waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, "text-150-more");
    expect(await overflowingButtons(page)).toEqual([]);
    await page.keyboard.press("Escape");

    // Pairs the label of a button on Home with the route name in the screen's test id. The route
    // is also the assertion's message, so a failure tells which screen it came from.
    for (const [open, route] of [
      ["Algorithms", "Switch"],
      ["Upgrades", "Upgrade"],
      ["Leaderboard", "HighScores"],
    ]) {
      await button(page, open).click();
      await page.getByTestId(`screen-${route}`).waitFor();
      await page.waitForTimeout(300);
      expect(await overflowingButtons(page), route).toEqual([]);
      await page.goBack();
      // The next button to press is on Home, so the loop waits until Home is on top again.
      await expect.poll(() => shown(page)).toEqual({ screen: "Home", dialogs: 0 });
    }
    expect(errors).toEqual([]);
  });

  it("lays the screen out again when the window changes size", async () => {
    const { page, errors } = await openApp(browser(), { storedState: { flags: FLAGS_OPENED } });
    await waitForHome(page);
    const width = () =>
      button(page, "Algorithms").evaluate((element) => element.getBoundingClientRect().width);
    // Has to be measured before the resize, as the poll compares against it until the new layout
    // is in place.
    const before = await width();
    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(width).toBeLessThan(before);
    expect(await overflowingButtons(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("a build without the link addresses", () => {
  // Runs while the tests are being collected, so the folder exists before the hooks start. A
  // separate folder keeps this build from overwriting the one the other tests are served.
  const outDir = mkdtempSync(join(tmpdir(), "calvorin-nolinks-"));
  let server: PreviewServer | undefined;
  // Vite writes such variables into the bundle at build time, so leaving them out takes a build of
  // its own, and the hook gets a two-minute limit for it. The variables are deleted from a copy,
  // which leaves this process's environment unchanged.
  beforeAll(async () => {
    const env = { ...process.env };
    delete env.VITE_DISCORD_INVITE_URL;
    delete env.VITE_TWITTER_URL;
    const built = spawnSync(
      "node_modules/.bin/vite",
      ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
      { env, encoding: "utf8" },
    );
    // spawnSync does not throw when the command fails. A process that was killed or never started
    // has a null status, which is caught here as well.
    if (built.status !== 0) throw new Error(`the build failed: ${built.stdout}${built.stderr}`);
    server = await preview({
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false },
      logLevel: "warn",
    });
  }, 120_000);
  afterAll(async () => {
    // The server is undefined if the build failed, and the folder must be removed even then.
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  it("offers no link reward and shows no link in the menu", async () => {
    const address = server?.httpServer.address();
    // Node reports a string for a pipe and null for a server that is not listening; only the
    // object form has the port that the system chose for port 0.
    if (!address || typeof address === "string") throw new Error("The preview server has no port");
    const { page, errors } = await openApp(browser(), {
      storedState: { flags: FLAGS_OPENED },
      baseURL: `http://127.0.0.1:${address.port}/`,
    });
    await waitForHome(page);
    await page.getByTestId("chips-box").first().click();
    const chips = page.getByRole("dialog");
    await chips.waitFor();
    expect(await chips.getByRole("button", { name: /Discord|Twitter/ }).count()).toBe(0);
    // Shows that the reward buttons were drawn, so the count of zero above means missing links and
    // not an empty dialog.
    expect(await chips.getByRole("button", { name: /^Watch an ad: / }).count()).toBe(1);
    await page.keyboard.press("Escape");
    await button(page, "More").click();
    const menu = page.getByRole("dialog");
    await menu.waitFor();
    expect(await menu.getByRole("button", { name: /Discord|Twitter/ }).count()).toBe(0);
    // The whole text must match: v1.4.0-0 passes, while v1.4.0 and v1.4.0-12 do not.
    expect(await menu.getByTestId("app-version").innerText()).toMatch(/^v\d+\.\d+\.\d+-0$/);
    expect(errors).toEqual([]);
  });
});

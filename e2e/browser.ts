import { mkdirSync } from "node:fs";
import { type Browser, chromium, type Locator, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { findChromium } from "../tools/find-chromium.mjs";

/** The phone-sized window the screens are designed for. */
export const VIEWPORT = { width: 411, height: 866 };

/** Where the app keeps its saved state in the page's storage. */
export const STORAGE_ITEM = "CapacitorStorage.GAME_STORAGE_KEY_22";

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium on PATH or in CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * One browser for a test file: launched before its first test and closed after its last.
 * The tests read it through the returned function once it is running.
 */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("The browser is launched before the first test");
    return browser;
  };
}

export interface OpenedPage {
  page: Page;
  /** Every console error and uncaught page error seen so far. */
  errors: string[];
}

export interface OpenOptions {
  path?: string;
  /** Written to the page's storage before the app first loads (a reload keeps what the app saved). */
  storedState?: Record<string, unknown>;
  /** Lets the build's service worker install and the models load, as on a real first visit. */
  installable?: boolean;
  /** Another server of the app than the one this run serves. */
  baseURL?: string;
  /** A window of another size than the phone the screens are designed for. */
  viewport?: { width: number; height: number };
}

/**
 * A fresh page (its own storage) on the served app, collecting console errors. Unless the
 * test asks for an installable visit, the build's service worker is kept out, so every load
 * comes from the server under test, and the requests for the two pre-trained models are held
 * unanswered (as on a phone that is offline while it loads them), which keeps their loading
 * off the flows under test.
 */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? VIEWPORT,
    serviceWorkers: options.installable ? "allow" : "block",
  });
  if (!options.installable) await context.route("**/models_tfdqn_baseline/**", () => {});
  if (options.storedState) {
    await context.addInitScript(
      ({ key, value }) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      { key: STORAGE_ITEM, value: JSON.stringify(options.storedState) },
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(new URL(options.path ?? "", options.baseURL ?? inject("baseURL")).href);
  return { page, errors };
}

/** Waits until the loading view has given way to the Home screen. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId("screen-Home").waitFor({ timeout: 30000 });
}

/** The saved state as the app last wrote it. */
export async function readStoredState(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STORAGE_ITEM);
  return text === null ? null : JSON.parse(text);
}

/** The help dialog and the advertising question are done: Home opens with nothing over it. */
export const FLAGS_OPENED = 2 + 8;

/** The board row by row, as the board names itself for assistive technology. */
export async function boardText(page: Page): Promise<string> {
  return (await page.getByTestId("board").getAttribute("aria-label")) ?? "";
}

/** Saves a screenshot under test-results/screens/ (ignored by git) for people to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync("test-results/screens", { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** A button by its whole accessible name. */
export const button = (page: Page | Locator, name: string) =>
  page.getByRole("button", { name, exact: true });

export const dialog = (page: Page) => page.getByRole("dialog");

/** An option button of a list by its id, whatever its state adds to its name. */
export const entry = (page: Page, id: string) =>
  page.getByRole("button", { name: new RegExp(`^${id}(,|$)`) });

/**
 * What the first chips box on the page shows; given `expected`, once it shows that (a balance
 * redraws a moment after the press that changed it) or after five seconds with what it shows.
 */
export async function chipsText(page: Page, expected?: string): Promise<string> {
  const box = page.getByTestId("chips-box").first();
  if (expected !== undefined) {
    await box
      .filter({ hasText: expected })
      .waitFor({ timeout: 5000 })
      .catch(() => {});
  }
  return box.innerText();
}

/** A status box's value line, without the caption a tall phone shows above it. */
export async function statValue(box: Locator): Promise<string> {
  const captions = await box.getByTestId("stat-caption").allInnerTexts();
  const lines = (await box.innerText()).split("\n").filter((line) => !captions.includes(line));
  return lines[0] ?? "";
}

/** From Home through the Algorithms screen to the Parameters screen of `id`. */
export async function openParameters(page: Page, id: string): Promise<void> {
  await waitForHome(page);
  await button(page, "Algorithms").click();
  await entry(page, id).click();
  await button(page, "Parameters").click();
  await page.getByTestId("screen-Params").waitFor();
}

/**
 * A stored record's upgrades at the top tier (Z9, 40 moves a second) with automatic restart,
 * and whatever else `others` switches ("enable", "disable" or "locked").
 */
export function topTierUpgrades(others: Record<string, string> = {}) {
  return {
    solveSpeed: 40,
    upgradeConfig: {
      solveSpeed_tier_1: "disable",
      solveSpeed_tier_2: "disable",
      solveSpeed_tier_3: "disable",
      solveSpeed_tier_4: "disable",
      solveSpeed_tier_5: "enable",
      autoRestart: "enable",
      ...others,
    },
  };
}

/** Once the build's service worker controls the page, which it does when it has cached the app. */
export async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve),
      );
    }
  });
}

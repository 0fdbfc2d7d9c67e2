import { mkdirSync } from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { findChromium } from "../tools/find-chromium.mjs";

/** The phone-sized window the screens are designed for. */
export const VIEWPORT = { width: 411, height: 866 };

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

export interface OpenedPage {
  page: Page;
  /** Every console error and uncaught page error seen so far. */
  errors: string[];
}

/** A fresh page (its own storage) on the served app, collecting console errors. */
export async function openApp(browser: Browser, path = ""): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(new URL(path, inject("baseURL")).href);
  return { page, errors };
}

/** Saves a screenshot under test-results/screens/ (ignored by git) for people to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync("test-results/screens", { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

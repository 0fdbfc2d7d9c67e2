/*
 * Checks when the network NTDL plays with is downloaded, and what Home's statistics line says
 * meanwhile. The first test records requests for it from the first load through unlocking to an
 * offline reload. The second makes that download fail, then lets it through and presses Play. Both
 * follow progress through the text read by homeStats.
 */
import type { Page } from "playwright-core";
import { expect, inject, it } from "vitest";
import {
  boardText,
  button,
  entry,
  FLAGS_OPENED,
  openApp,
  STORAGE_ITEM,
  sharedBrowser,
  topTierUpgrades,
  VIEWPORT,
  waitForHome,
  waitForServiceWorkerControl,
} from "./browser";

const browser = sharedBrowser();

// A new player granted the chips for NTDL, with the statistics line on Home.
const STATE = {
  flags: FLAGS_OPENED,
  bits: 5_000_000,
  ...topTierUpgrades({ moveTableMk1: "locked", qLearningStats: "enable" }),
};

// The line, and the information icon's glyph after it.
const homeStats = (page: Page) =>
  page.getByTestId("screen-Home").getByTestId("training-stats").innerText();

it("downloads the n-tuple network only once NTDL is unlocked, once, and plays it offline", async () => {
  const { page, errors } = await openApp(browser(), { installable: true, storedState: STATE });
  // Listening on the context instead of the page also catches requests made by the service worker.
  const networkRequests: string[] = [];
  page.context().on("request", (request) => {
    if (request.url().includes("models_ntdl")) networkRequests.push(request.url());
  });
  const alerts: string[] = [];
  // Once a listener is attached, the page stays blocked on a native dialog until it is answered,
  // so the message is kept and the dialog dismissed.
  page.on("dialog", (shown) => {
    alerts.push(shown.message());
    void shown.dismiss();
  });
  await waitForHome(page);
  // The first load as a whole, the service worker's precache included, asks for none of it.
  await waitForServiceWorkerControl(page);
  // An empty list proves something only after loading has come to rest.
  await page.waitForLoadState("networkidle");
  expect(networkRequests).toEqual([]);

  await button(page, "Algorithms").click();
  await entry(page, "NTDL").click();
  await button(page, "Unlock").click();
  await button(page, "Back").click();
  await waitForHome(page);
  await expect
    .poll(() => homeStats(page), { timeout: 30000 })
    .toContain("Games 0 · No finished game yet");
  expect(networkRequests).toEqual([expect.stringMatching(/models_ntdl\/network\.bin\.gz$/)]);

  // Offline, from the service worker's copy of the app and the store's copy of the network.
  await waitForServiceWorkerControl(page);
  // Going offline before the worker controls the page would leave the reload with nothing to load
  // the app from.
  await page.context().setOffline(true);
  await page.reload();
  await waitForHome(page);
  await expect.poll(() => homeStats(page)).toContain("Games 0 · No finished game yet");
  const before = await boardText(page);
  await button(page, "Play").click();
  await expect.poll(() => boardText(page), { timeout: 10000 }).not.toBe(before);
  await button(page, "Stop").click();
  expect(await homeStats(page)).not.toMatch(/download/);
  // A failed request would be recorded too, so a count still at 1 means the offline reload did not
  // even try.
  expect(networkRequests).toHaveLength(1);
  expect(alerts).toEqual([]);
  expect(errors).toEqual([]);
}, 120000);

it("says offline that the network needs one download, and fetches it at the next Play online", async () => {
  // The context is built by hand so that the route and the stored state are in place before the
  // first navigation. Service workers are blocked because requests they handle could bypass the
  // route.
  const context = await browser().newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  // Only the network's folder fails; the app itself still loads.
  await context.route("**/models_ntdl/**", (route) => route.abort("internetdisconnected"));
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: STORAGE_ITEM,
    value: JSON.stringify({ ...STATE, bits: 0, AIsAvailable: ["RAND", "NTDL"], AI: "NTDL" }),
  });
  const page = await context.newPage();
  const alerts: string[] = [];
  page.on("dialog", (shown) => {
    alerts.push(shown.message());
    void shown.dismiss();
  });
  await page.goto(inject("baseURL"));
  await waitForHome(page);
  await expect
    .poll(() => homeStats(page), { timeout: 15000 })
    .toMatch(/^Needs one download of its network, which failed/);
  expect(alerts).toEqual([
    "Failed to load model.\n\n./models_ntdl/network.bin could not be downloaded (Failed to fetch). Check the Internet connection.",
  ]);

  // The block is lifted before Play, and no reload follows, so the press itself has to bring the
  // download about. Any number of games is accepted, since play goes on while the line is polled.
  await context.unroute("**/models_ntdl/**");
  await button(page, "Play").click();
  await expect.poll(() => homeStats(page), { timeout: 30000 }).toMatch(/^Games \d+ · /);
  await button(page, "Stop").click();
  await context.close();
}, 120000);

/*
 * Installs the app on a first online visit, cuts the connection, reloads and checks that auto-play
 * still changes the board.
 */
import { expect, it } from "vitest";
import {
  boardText,
  button,
  FLAGS_OPENED,
  openApp,
  sharedBrowser,
  waitForHome,
  waitForServiceWorkerControl,
} from "./browser";

const browser = sharedBrowser();

it("starts and plays offline after the first visit installed the app", async () => {
  const { page, errors } = await openApp(browser(), {
    installable: true,
    storedState: { flags: FLAGS_OPENED },
  });
  await waitForHome(page);
  // The service worker has cached the app once it controls the page.
  await waitForServiceWorkerControl(page);

  await page.context().setOffline(true);
  // The search kernel comes from the precache too.
  const kernels: { fromCache: boolean; ok: boolean }[] = [];
  // Attached before the reload, so the kernel's response cannot slip past. Only the path is
  // matched, with any text between "kernel-" and ".wasm".
  page.on("response", (response) => {
    if (/\/kernel-[^/]*\.wasm$/.test(new URL(response.url()).pathname)) {
      kernels.push({ fromCache: response.fromServiceWorker(), ok: response.ok() });
    }
  });
  await page.reload();
  await waitForHome(page);
  await expect.poll(() => kernels.length, { timeout: 10000 }).toBeGreaterThan(0);
  expect(kernels[0]).toEqual({ fromCache: true, ok: true });
  // Other errors may occur while offline; only those that mention the search kernel fail the test.
  expect(errors.filter((text) => text.includes("search kernel"))).toEqual([]);
  const before = await boardText(page);
  await button(page, "Play").click();
  await expect.poll(() => boardText(page), { timeout: 10000 }).not.toBe(before);
  await button(page, "Stop").click();
});

/**
 * The build as the hosting serves it, through the Firebase CLI's hosting emulator: firebase.json's
 * headers on every file, the policy they carry enforced by the browser while the app starts (its
 * wasm tensor backend included), plays and reads the leaderboard from its database.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { hostedPolicy, policyForLocalDatabase } from "../tools/contentSecurityPolicy";
import { boardText, button, FLAGS_OPENED, openApp, sharedBrowser, waitForHome } from "./browser";
import { type HostingEmulator, startHostingEmulator } from "./hostingEmulator";

const browser = sharedBrowser();
let hosting: HostingEmulator;
/**
 * A function rather than a constant, so the injected port is read when the header adjuster runs,
 * not while the module loads.
 */
const databaseHost = () => `127.0.0.1:${inject("databasePort")}`;

beforeAll(async () => {
  // The one change to the hosted headers: the policy also allows this run's local database.
  hosting = await startHostingEmulator({
    // The emulator calls this once per configured header, with an object holding that header
    // alone, and takes back only the same key. For a Cache-Control rule the policy built here from
    // an empty string is therefore dropped. With CSP_PROBE_DROP unset, the text to remove is a
    // NUL, which no header value can hold, so the policy stays whole; when set, its first
    // occurrence is cut out.
    adjust: (headers) => ({
      ...headers,
      "Content-Security-Policy": policyForLocalDatabase(
        (headers["Content-Security-Policy"] ?? "").replace(
          process.env.CSP_PROBE_DROP ?? "\u0000",
          "",
        ),
        databaseHost(),
      ),
    }),
  });
});
afterAll(async () => {
  // If the start-up threw, `hosting` is still undefined here and there is nothing to stop.
  await hosting?.stop();
});

function filesIn(folder: string): string[] {
  // Each path keeps the folder it was called with as its prefix, which the wasm request below has
  // to cut off again.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesIn(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

it("sends the security headers with the page and its wasm, and ships no source maps", async () => {
  for (const path of ["", "index.html", "registerSW.js"]) {
    const response = await fetch(new URL(path, hosting.url));
    expect(response.status, path).toBe(200);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    expect(response.headers.get("cache-control"), path).toBe("no-cache");
  }
  // With no wasm in the build the path becomes empty, the request falls back to the root page, and
  // the content type check fails.
  const wasm = filesIn("dist").find((file) => file.endsWith(".wasm")) ?? "";
  const response = await fetch(new URL(wasm.slice("dist/".length), hosting.url));
  expect(response.headers.get("content-type")).toBe("application/wasm");
  expect(response.headers.get("content-security-policy")).toContain("'wasm-unsafe-eval'");
  expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
  expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
  // Also holds when the header is absent, since `get` then gives null.
  expect(response.headers.get("cache-control")).not.toBe("no-cache");
  expect(filesIn("dist").filter((file) => file.endsWith(".map"))).toEqual([]);
  // The same policy rides in the page for hosts without headers, less what only a header can say.
  const page = readFileSync("dist/index.html", "utf8");
  // The attribute holds its apostrophes as entities, so they are decoded before comparing. A page
  // without the tag gives an empty string, which fails the next check.
  const meta = (
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? ""
  ).replaceAll("&#39;", "'");
  expect(meta).toContain("default-src 'self'");
  expect(meta).not.toContain("frame-ancestors");
  // Compares just the first directive, the text before the first "; ".
  expect(hostedPolicy()).toContain(meta.split("; ")[0]);
  expect(existsSync("firebase.json")).toBe(true);
});

it("starts, plays and reads the leaderboard with the policy enforced, refusing nothing", {
  timeout: 90_000,
}, async () => {
  const { page, errors } = await openApp(browser(), {
    baseURL: hosting.url,
    storedState: { flags: FLAGS_OPENED, solveSpeed: 30 },
  });
  await page.evaluate(() => {
    // Kept on `window` because the callback runs inside the page and cannot reach the test's
    // variables; a later `evaluate` reads it back.
    (window as unknown as { violations: string[] }).violations = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      (window as unknown as { violations: string[] }).violations.push(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    );
  });
  await waitForHome(page);
  // Taken before the click, as the poll below needs the unplayed board to compare with.
  const before = await boardText(page);
  await button(page, "Play").click();
  await expect.poll(() => boardText(page), { timeout: 30_000 }).not.toBe(before);
  await button(page, "Leaderboard").click();
  await page.getByTestId("screen-HighScores").waitFor();
  // Either outcome proves the read finished: an empty board or a filled list. `first()` avoids
  // Playwright's strict mode error should both match.
  await page
    .getByText("No scores yet")
    .or(page.getByTestId("global-list"))
    .first()
    .waitFor({ timeout: 20_000 });
  const violations = await page.evaluate(
    () => (window as unknown as { violations: string[] }).violations,
  );
  expect(violations).toEqual([]);
  // Checked ahead of the full list so that a policy refusal is reported by itself.
  expect(errors.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([]);
  expect(errors).toEqual([]);
});

import { resolve } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { sharedBrowser } from "./browser";
import type { EqualityReport } from "./kernelEquality.page";

/*
 * The search kernel in the browser's own WebAssembly engine against the JavaScript core in
 * the same page: the page imports the app's modules from a development server (so that it can
 * reach the search functions the built app keeps inside its bundle) and decides the same
 * seeded boards on both.
 */

const browser = sharedBrowser();
let server: ViteDevServer;

beforeAll(async () => {
  server = await createServer({
    root: resolve(import.meta.dirname, ".."),
    configFile: false,
    appType: "custom",
    // Nothing to pre-bundle: the page's modules import no packages, and the app's entry is not loaded.
    optimizeDeps: { noDiscovery: true, entries: [] },
    logLevel: "warn",
    server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
    plugins: [
      {
        name: "blank-page",
        configureServer(dev) {
          dev.middlewares.use((request, response, next) => {
            if (request.url !== "/") return next();
            response.setHeader("Content-Type", "text/html");
            response.end("<!doctype html><title>kernel equality</title>");
          });
        },
      },
    ],
  });
  await server.listen();
});

afterAll(async () => {
  await server?.close();
});

const BOARDS = 240;

it("decides every seeded board on the kernel as on the JavaScript core in Chromium", async () => {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The development server has no address");
  const page = await browser().newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(url);
  // An expression, not a function: the test runner would rewrite a function's `import()`.
  const report = (await page.evaluate(
    `import("/e2e/kernelEquality.page.ts").then((page) => page.compareCores(${BOARDS}))`,
  )) as EqualityReport;
  expect(errors).toEqual([]);
  expect(report.networkOnKernel).toBe(true);
  const { kernel, core, direct } = report;
  for (const key of ["expectimax", "adaptive", "playouts", "ntuple"] as const) {
    expect(kernel[key]).toHaveLength(BOARDS);
    // Moves, values (to the bit: -Infinity and NaN included) and node counts.
    expect(kernel[key]).toEqual(core[key]);
  }
  expect(direct).toEqual(core.expectimax);
  // The boards are searched for real: chance nodes at depths 2 and 3, playouts that score.
  expect(core.ntuple.filter((d) => d.chanceNodes > 0).length).toBeGreaterThan(BOARDS / 2);
  expect(core.playouts.filter((d) => d.values.some((v) => v > 0)).length).toBeGreaterThan(
    BOARDS / 2,
  );
  await page.close();
}, 120000);

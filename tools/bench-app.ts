/**
 * The app's performance budget, measured in headless Chromium on a production build served
 * from 127.0.0.1. Prints medians of several runs. Not a test: figures, not verdicts.
 *
 *   npm run bench:app            (BENCH_RUNS=5, PLAY_SECONDS=10 by default; -- --help for all)
 *   BENCH_ONLY=charts npm run bench:app   (only the training charts' redraw)
 *   BENCH_ONLY=values npm run bench:app   (only the cost of showing the move values)
 *   BENCH_ONLY=learning npm run bench:app (only DQN learning beside the bare loop)
 *   BENCH_ONLY=moves npm run bench:app    (only the top tier's moves/s, medians of the runs)
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { build, type Plugin, preview } from "vite";
import { median } from "./bench/harness";
import {
  choiceSetting,
  countSetting,
  SettingError,
  secondsSetting,
  settingsOrExit,
} from "./bench/settings";
import { CHOSEN_ALGORITHMS, phoneBench, throttle } from "./bench-app/phone";
import { findChromium } from "./find-chromium.mjs";

const HELP = `Usage: npm run bench:app [-- --help]

Builds the app, serves it on 127.0.0.1 and measures it in headless Chromium: load times,
transfer sizes, frame intervals and moves per second while AIs play, the training charts'
redraw, the cost of showing the move values and deep-Q learning beside the bare loop.
Prints medians of several runs, with the budget beside each figure.

Environment:
  BENCH_RUNS    runs per figure, of which the median is printed; default 5
  PLAY_SECONDS  seconds each play run lasts; default 10
  BENCH_ONLY    only one part: charts, values, learning, moves, phone or load (load times,
                sizes and the simple players' moves per second); default all
  BENCH_AIS     with BENCH_ONLY=moves: the algorithms, comma-separated; default RAND,HEUR,EXPM
  BENCH_PROFILE with BENCH_ONLY=moves: a directory where one more, untimed run of each
                algorithm leaves a CPU profile of the page's main thread (AI.cpuprofile)

The phone part (BENCH_ONLY=phone):
  BENCH_CPU_THROTTLE   the CPU slowed this many times, as a phone's; default 1
  BENCH_PHONE_SECONDS  seconds each algorithm plays at each tier; default 20
  BENCH_STOP_TAPS      Stop taps timed per algorithm; default 8
  BENCH_AIS            the algorithms, comma-separated; default all but HUMAN
  BENCH_PHONE_PART     play or startup alone; default both
  BENCH_PROFILE        a directory where each play run leaves a CPU profile of the page's
                       main thread and its long tasks (slows the page: for finding, not figures)
  BENCH_STARTUP_PRESS  how start-up presses Play once shown: tap (at its place, as a finger;
                       the default) or locator (Playwright's click, which first waits for
                       the page to be free and runs checks of its own)
  BENCH_MINIFY         0 builds without minifying, for a profile with the code's own names`;

const cliArgs = process.argv.slice(2);
if (cliArgs.includes("--help") || cliArgs.includes("-h")) {
  process.stdout.write(`${HELP}\n`);
  process.exit(0);
}
const { RUNS, PLAY_SECONDS, ONLY } = settingsOrExit("bench:app", () => {
  if (cliArgs.length > 0) throw new SettingError(`unknown argument "${cliArgs[0]}"`);
  return {
    RUNS: countSetting("BENCH_RUNS", process.env.BENCH_RUNS, 5),
    PLAY_SECONDS: secondsSetting("PLAY_SECONDS", process.env.PLAY_SECONDS, 10),
    ONLY: choiceSetting("BENCH_ONLY", process.env.BENCH_ONLY, [
      "charts",
      "values",
      "learning",
      "moves",
      "phone",
      "load",
    ]),
  };
});
const ONLY_CHARTS = ONLY === "charts";
const OUT_DIR = "dist-bench";
const STORAGE_ITEM = "CapacitorStorage.GAME_STORAGE_KEY_22";
// The Home screen has been shown before and the ads question was handled: no dialog on start.
const FLAGS_OPENED = 2 + 8;

type Category = "app code" | "tensor library and wasm" | "fonts and icons" | "models" | "other";

const FIRST_LOAD_TARGETS: Partial<Record<Category, string>> = {
  "app code": "≤ 300 KB gz",
  "fonts and icons": "≤ 150 KB gz",
};

function categorise(url: string): Category {
  const path = new URL(url).pathname;
  if (path.includes("models_tfdqn_baseline")) return "models";
  if (/\.(wasm)$/.test(path) || /\/tfjs-[^/]*\.js$/.test(path)) return "tensor library and wasm";
  if (/\.(woff2?|ttf)$/.test(path)) return "fonts and icons";
  if (/\.(js|css|html)$/.test(path) || path.endsWith("/")) return "app code";
  return "other";
}

async function newPage(
  browser: Browser,
  storedState?: object,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 411, height: 866 },
    serviceWorkers: "block",
  });
  if (storedState) {
    await context.addInitScript(
      ({ key, value }) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      { key: STORAGE_ITEM, value: JSON.stringify(storedState) },
    );
  }
  const page = await context.newPage();
  await throttle(context, page);
  return { context, page };
}

/** Milliseconds from the start of navigation until Home's play button can be pressed. */
async function timeToInteractive(page: Page): Promise<number> {
  await page.getByRole("button", { name: "Play", exact: true }).waitFor({ timeout: 60000 });
  return page.evaluate(() => performance.now());
}

async function loadTimes(browser: Browser, url: string): Promise<void> {
  const first: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await newPage(browser, { flags: FLAGS_OPENED });
    await page.goto(url);
    first.push(await timeToInteractive(page));
    await page.reload();
    warm.push(await timeToInteractive(page));
    await context.close();
  }
  report("time to interactive Home, first load", `${median(first).toFixed(0)} ms`, "≤ 1500 ms");
  report("time to interactive Home, warm reload", `${median(warm).toFixed(0)} ms`, "≤ 1500 ms");
}

async function transferSizes(browser: Browser, url: string): Promise<void> {
  const { context, page } = await newPage(browser, { flags: FLAGS_OPENED });
  const sizes = new Map<Category, { raw: number; gzip: number }>();
  const pending: Promise<void>[] = [];
  page.on("response", (response) => {
    pending.push(
      response
        .body()
        .then((body) => {
          const category = categorise(response.url());
          const total = sizes.get(category) ?? { raw: 0, gzip: 0 };
          total.raw += body.length;
          total.gzip += gzipSync(body).length;
          sizes.set(category, total);
        })
        .catch(() => {}),
    );
  });
  await page.goto(url);
  await timeToInteractive(page);
  await page.waitForLoadState("networkidle");
  await Promise.all(pending);
  for (const [category, { raw, gzip }] of [...sizes].sort()) {
    report(
      `first load: ${category}`,
      `${(gzip / 1024).toFixed(0)} KB gz`,
      [FIRST_LOAD_TARGETS[category], `${(raw / 1024).toFixed(0)} KB raw`]
        .filter(Boolean)
        .join("; "),
    );
  }
  await context.close();
}

/**
 * Records in the page every display frame's interval, and the valid moves from here on. A plain
 * script, so that nothing of this tool's own compilation reaches the page.
 */
const RECORDER = `(() => {
  const hooks = window.__calvorinBench;
  const state = { frames: [], last: 0, start: hooks.moves(), get moves() { return hooks.moves() - this.start; } };
  window.benchState = state;
  const frame = (time) => {
    if (state.last) state.frames.push(time - state.last);
    state.last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** How a play run is set up beyond its algorithm: the speed tier, and the move values shown. */
interface PlayOptions {
  tier?: 4 | 5;
  showMoveValues?: boolean;
}

function playingState(ai: string, { tier = 5, showMoveValues = false }: PlayOptions = {}): object {
  const enabled = "enable";
  return {
    bits: 0,
    flags: FLAGS_OPENED,
    AI: ai,
    AIsAvailable: ["RAND", ai],
    solveSpeed: tier === 5 ? 40 : 30,
    showMoveValues,
    upgradeConfig: {
      solveSpeed_tier_1: "disable",
      solveSpeed_tier_2: "disable",
      solveSpeed_tier_3: "disable",
      solveSpeed_tier_4: tier === 4 ? enabled : "disable",
      solveSpeed_tier_5: tier === 5 ? enabled : "disable",
      autoRestart: enabled,
      moveTableMk1: enabled,
    },
  };
}

/**
 * Plays `ai` with table lookup and automatic restart for `seconds`, at the fastest tier unless
 * the options say otherwise.
 */
async function play(
  browser: Browser,
  url: string,
  ai: string,
  seconds: number,
  options: PlayOptions = {},
  profileTo?: string,
): Promise<{ movesPerSecond: number; frames: number[] }> {
  const { context, page } = await newPage(browser, playingState(ai, options));
  await page.goto(url);
  await timeToInteractive(page);
  await page.evaluate(RECORDER);
  const profiler = profileTo ? await context.newCDPSession(page) : null;
  if (profiler) {
    await profiler.send("Profiler.enable");
    await profiler.send("Profiler.start");
  }
  await page.getByRole("button", { name: "Play", exact: true }).click();
  const start = Date.now();
  await page.waitForTimeout(seconds * 1000);
  if (profiler && profileTo) {
    const { profile } = await profiler.send("Profiler.stop");
    await writeFile(profileTo, JSON.stringify(profile));
  }
  const result = await page.evaluate(() => {
    const state = (window as unknown as { benchState: { frames: number[]; moves: number } })
      .benchState;
    return { moves: state.moves, frames: state.frames.slice() };
  });
  await context.close();
  return { movesPerSecond: result.moves / ((Date.now() - start) / 1000), frames: result.frames };
}

/**
 * DQN learning in the batch loop, beside the bare act-and-train loop in the same page, and
 * what 20,000 learning frames leave behind in tensors and in the heap.
 */
async function learning(browser: Browser, url: string): Promise<void> {
  const { context, page } = await newPage(browser, playingState("DQN"));
  await page.goto(url);
  await timeToInteractive(page);
  await page.evaluate(RECORDER);
  const memory = () =>
    page.evaluate(async () => {
      const hooks = (window as unknown as { __calvorinBench: { tensors(): Promise<number> } })
        .__calvorinBench;
      const heap = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
      return { tensors: await hooks.tensors(), heap: heap?.usedJSHeapSize ?? Number.NaN };
    });
  const frames = () => page.evaluate("benchState.moves") as Promise<number>;
  const playButton = page.getByRole("button", { name: "Play", exact: true });
  await playButton.click();
  // The agent's warm-up (random moves until its replay memory holds a batch) is not timed.
  while ((await frames()) < 500) await page.waitForTimeout(100);
  const before = await memory();
  const start = { frames: await frames(), time: Date.now() };
  while ((await frames()) - start.frames < 20_000) await page.waitForTimeout(200);
  const learned = ((await frames()) - start.frames) / ((Date.now() - start.time) / 1000);
  await page.getByRole("button", { name: "Stop", exact: true }).click();
  await page.waitForTimeout(200);
  const after = await memory();
  const bare = (await page.evaluate(`(async () => {
    const loop = await window.__calvorinBench.bareLoop();
    loop.play(400);
    const start = performance.now();
    loop.play(4000);
    const rate = 4000 / ((performance.now() - start) / 1000);
    loop.dispose();
    return rate;
  })()`)) as number;
  report("DQN learning frames/s at tier 5", learned.toFixed(0));
  report("bare act-and-train loop, same page", bare.toFixed(0));
  report("  DQN against the bare loop", (learned / bare).toFixed(2), "≥ 0.9");
  report(
    "tensors after 20,000 DQN frames",
    `${after.tensors - before.tensors >= 0 ? "+" : ""}${after.tensors - before.tensors}`,
    "target 0",
  );
  report(
    "JS heap after 20,000 DQN frames",
    `${((after.heap - before.heap) / 1024 / 1024).toFixed(1)} MB`,
  );
  await context.close();
}

/** One live update of the training charts, all five with 5,000 points per series. */
async function chartsRedraw(browser: Browser, url: string): Promise<void> {
  const { context, page } = await newPage(browser, { flags: FLAGS_OPENED });
  await page.goto(url);
  await timeToInteractive(page);
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push((await page.evaluate("window.__calvorinBench.chartsRedraw(5000, 60)")) as number);
  }
  report("charts dialog redraw, 5,000 points/series", `${median(runs).toFixed(2)} ms`, "≤ 4 ms");
  await context.close();
}

/**
 * The paced loop at tier 4 (30 moves/s) with the move values off and on, runs alternating so
 * that the machine's load falls on both alike; the figure is the median of the runs' ratios.
 */
async function moveValuesCost(browser: Browser, url: string): Promise<void> {
  const seconds = Math.min(PLAY_SECONDS, 6);
  for (const ai of ["HEUR", "EXPM"]) {
    const ratios: number[] = [];
    const off: number[] = [];
    const on: number[] = [];
    const frames: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const plain = await play(browser, url, ai, seconds, { tier: 4 });
      const shown = await play(browser, url, ai, seconds, { tier: 4, showMoveValues: true });
      off.push(plain.movesPerSecond);
      on.push(shown.movesPerSecond);
      ratios.push(shown.movesPerSecond / plain.movesPerSecond);
      frames.push(...shown.frames);
    }
    report(`moves/s at tier 4, ${ai}, values off`, median(off).toFixed(1));
    report(`moves/s at tier 4, ${ai}, values on`, median(on).toFixed(1));
    report(`  values on against off, ${ai}`, median(ratios).toFixed(3), "≥ 0.95");
    report(
      `frame interval, ${ai} with values, median`,
      `${median(frames).toFixed(1)} ms`,
      `≤ 17 ms; p99 ${percentile(frames, 99).toFixed(1)} ms`,
    );
  }
}

/** The top tier's moves per second for the plain players, medians of the runs. */
async function topTierMoves(browser: Browser, url: string): Promise<void> {
  const profiles = process.env.BENCH_PROFILE;
  if (profiles) await mkdir(profiles, { recursive: true });
  for (const ai of CHOSEN_ALGORITHMS ?? ["RAND", "HEUR", "EXPM"]) {
    const seconds = ai === "RAND" ? PLAY_SECONDS : Math.min(PLAY_SECONDS, 5);
    // The profiler slows the page: its run is one more, not one of those timed.
    if (profiles) await play(browser, url, ai, seconds, {}, join(profiles, `${ai}.cpuprofile`));
    const rates: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      rates.push((await play(browser, url, ai, seconds)).movesPerSecond);
    }
    report(
      `moves/s at tier 5, ${ai}`,
      median(rates).toFixed(0),
      `runs ${rates.map((rate) => rate.toFixed(0)).join(", ")}`,
    );
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function report(label: string, figure: string, note = ""): void {
  console.log(`${label.padEnd(44)} ${figure.padStart(12)}${note ? `   (${note})` : ""}`);
}

/** The same page with the benchmark's entry in place of the app's: it adds the hooks the page is read through. */
function benchEntry(): Plugin {
  return {
    name: "calvorin-bench-entry",
    // Before the build reads the page's scripts, so the bench entry is the one bundled.
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const entry = '<script type="module" src="/src/main.tsx"></script>';
        if (!html.includes(entry)) throw new Error("index.html no longer loads /src/main.tsx");
        return html.replace(
          entry,
          '<script type="module" src="/tools/bench-app/main.ts"></script>',
        );
      },
    },
  };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium on PATH or in CHROMIUM_PATH");
  await build({
    logLevel: "warn",
    plugins: [benchEntry()],
    // BENCH_MINIFY=0 keeps the code's own names, for a profile (`bench-app/startupProfile.ts`).
    build: { outDir: OUT_DIR, emptyOutDir: true, minify: process.env.BENCH_MINIFY !== "0" },
  });
  const server = await preview({
    build: { outDir: OUT_DIR },
    preview: { host: "127.0.0.1", port: 0 },
    logLevel: "warn",
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("The preview server has no port");
  const url = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  try {
    console.log(`app (medians of ${RUNS} runs; play runs ${PLAY_SECONDS} s)`);
    if (ONLY_CHARTS) {
      await chartsRedraw(browser, url);
      return;
    }
    if (ONLY === "values") {
      await moveValuesCost(browser, url);
      return;
    }
    if (ONLY === "phone") {
      await phoneBench(browser, url);
      return;
    }
    if (ONLY === "moves") {
      await topTierMoves(browser, url);
      return;
    }
    if (ONLY === "learning") {
      await learning(browser, url);
      return;
    }
    await loadTimes(browser, url);
    await transferSizes(browser, url);
    await bareMovesPerSecond(browser, url);
    if (ONLY === "load") return;
    await chartsRedraw(browser, url);
    await moveValuesCost(browser, url);
    await learning(browser, url);
    await phoneBench(browser, url);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The frames while RAND plays, and the moves per second of three simple players at tier 5. */
async function bareMovesPerSecond(browser: Browser, url: string): Promise<void> {
  const random = await play(browser, url, "RAND", PLAY_SECONDS);
  report(
    "frame interval while RAND plays, median",
    `${median(random.frames).toFixed(1)} ms`,
    "≤ 17 ms",
  );
  report("frame interval while RAND plays, p99", `${percentile(random.frames, 99).toFixed(1)} ms`);
  report("moves/s at tier 5, RAND", random.movesPerSecond.toFixed(0));
  // EXPM plays at its default depth, 3.
  for (const ai of ["HEUR", "EXPM"]) {
    const { movesPerSecond } = await play(browser, url, ai, Math.min(PLAY_SECONDS, 5));
    report(`moves/s at tier 5, ${ai}`, movesPerSecond.toFixed(0));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

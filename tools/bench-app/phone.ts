/**
 * The app as a phone runs it: a 390×844 page, the CPU throttled `BENCH_CPU_THROTTLE` times
 * (4 is a mid-range Android phone, 6 a low-end one), a veteran's record that owns every
 * algorithm and the top tier. Figures beside the targets the app is held to; not verdicts.
 *
 *   BENCH_CPU_THROTTLE=4 BENCH_ONLY=phone npm run bench:app
 *   BENCH_AIS=AEXM,NTDL BENCH_PHONE_SECONDS=10 ...   (a subset, shorter play runs)
 *   BENCH_PROFILE=dir ...   (each play run leaves a CPU profile of the page's main thread and its
 *                            long tasks there: AI-tier.cpuprofile, AI-tier.longtasks.json)
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { AI_LIST } from "../../src/algorithms/catalogue";
import { median } from "../bench/harness";
import {
  choiceSetting,
  countSetting,
  SettingError,
  secondsSetting,
  settingsOrExit,
} from "../bench/settings";

const SEARCHABLE: readonly string[] = AI_LIST.filter((id) => id !== "HUMAN");
const SETTINGS = settingsOrExit("bench:app", () => {
  const env = process.env;
  const ais =
    env.BENCH_AIS?.split(",")
      .map((id) => id.trim())
      .filter(Boolean) ?? SEARCHABLE;
  const unknown = ais.find((id) => !SEARCHABLE.includes(id));
  if (unknown !== undefined) {
    throw new SettingError(`BENCH_AIS names ${unknown}, not one of ${SEARCHABLE.join(", ")}`);
  }
  return {
    cpuThrottle: countSetting("BENCH_CPU_THROTTLE", env.BENCH_CPU_THROTTLE, 1),
    playSeconds: secondsSetting("BENCH_PHONE_SECONDS", env.BENCH_PHONE_SECONDS, 20),
    stopTaps: countSetting("BENCH_STOP_TAPS", env.BENCH_STOP_TAPS, 8),
    startupRuns: countSetting("BENCH_RUNS", env.BENCH_RUNS, 5),
    algorithms: ais,
    part: choiceSetting("BENCH_PHONE_PART", env.BENCH_PHONE_PART, ["play", "startup"]),
    profiles: env.BENCH_PROFILE || undefined,
    startupPress:
      choiceSetting("BENCH_STARTUP_PRESS", env.BENCH_STARTUP_PRESS, ["tap", "locator"]) ?? "tap",
  };
});
export const CPU_THROTTLE = SETTINGS.cpuThrottle;
const PLAY_SECONDS = SETTINGS.playSeconds;
const STOP_TAPS = SETTINGS.stopTaps;
const STARTUP_RUNS = SETTINGS.startupRuns;
const ALGORITHMS = SETTINGS.algorithms;
/** The algorithms `BENCH_AIS` names, or null when it is unset. */
export const CHOSEN_ALGORITHMS = process.env.BENCH_AIS ? ALGORITHMS : null;

const STORAGE_ITEM = "CapacitorStorage.GAME_STORAGE_KEY_22";
// Home was shown before and the ads question was handled: no dialog on start.
const FLAGS_OPENED = 2 + 8;
const PHONE_VIEWPORT = { width: 390, height: 844 };
// Chromium's "Fast 3G" preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

const TIERS = { Z5: "solveSpeed_tier_3", Z9: "solveSpeed_tier_5" } as const;
const TIER_SPEED = { Z5: 15, Z9: 40 } as const;
type Tier = keyof typeof TIERS;

/** A player of long standing: every algorithm, every upgrade, the tier the run plays at. */
export function veteranRecord(ai: string, tier: Tier = "Z9"): object {
  const upgradeConfig: Record<string, string> = {
    solveSpeed_tier_1: "disable",
    solveSpeed_tier_2: "disable",
    solveSpeed_tier_3: "disable",
    solveSpeed_tier_4: "disable",
    solveSpeed_tier_5: "disable",
    autoRestart: "enable",
    moveTableMk1: "enable",
    qLearningStats: "enable",
    hideUI: "disable",
  };
  upgradeConfig[TIERS[tier]] = "enable";
  return {
    bits: 50_000_000,
    flags: FLAGS_OPENED,
    gamesPlayed: 5000,
    bestTile: 8192,
    AI: ai,
    AIsAvailable: [...AI_LIST],
    solveSpeed: TIER_SPEED[tier],
    // The adaptive search at the depth the measured freezes came from.
    AIConfig: { adaptiveExpectimaxDepth: 5 },
    upgradeConfig,
  };
}

/** Runs a page throttled as a phone; `state` is the stored record it starts with, if any. */
export async function phonePage(
  browser: Browser,
  state: object | null,
  network?: typeof FAST_3G,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: "block" });
  if (state) {
    await context.addInitScript(
      ({ key, value }) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      { key: STORAGE_ITEM, value: JSON.stringify(state) },
    );
  }
  await context.addInitScript(PAGE_PROBES);
  const page = await context.newPage();
  await throttle(context, page, network);
  return { context, page };
}

/** The CPU (and optionally the line) slowed as a phone's, for this page. */
export async function throttle(
  context: BrowserContext,
  page: Page,
  network?: typeof FAST_3G,
): Promise<void> {
  if (CPU_THROTTLE === 1 && !network) return;
  const cdp = await context.newCDPSession(page);
  if (CPU_THROTTLE !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", network);
  }
}

/**
 * Probes that run in the page from its first script on: every frame's interval, every long
 * task, when the Play button first showed and first answered, and how long each Stop tap took
 * to show Play again. A plain script, so nothing of this tool's compilation reaches the page.
 */
const PAGE_PROBES = `(() => {
  const probes = { frames: [], longTasks: [], playShown: 0, playAnswered: 0, homeShown: 0, stops: [], tapAt: 0 };
  window.__phoneProbes = probes;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probes.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const label = (node) => node && node.closest && node.closest("button") && node.closest("button").getAttribute("aria-label");
  document.addEventListener("click", (event) => {
    const name = label(event.target);
    if (name === "Stop") probes.tapAt = event.timeStamp;
    if (name === "Play" && !probes.playAnswered) probes.playPressedAt = event.timeStamp;
  }, true);
  let last = 0;
  const frame = (time) => {
    if (last) probes.frames.push(time - last);
    last = time;
    const play = document.querySelector('button[aria-label="Play"]');
    const stop = document.querySelector('button[aria-label="Stop"]');
    // performance.now(), not the frame's time: a frame begun before a long task runs its
    // callbacks after that task (the render that drew the button, the tap it held up).
    const now = performance.now();
    if (!probes.homeShown && (play || stop)) probes.homeShown = now;
    if (!probes.playShown && play) probes.playShown = now;
    if (!probes.playAnswered && stop) probes.playAnswered = now;
    if (probes.tapAt && play) { probes.stops.push(now - probes.tapAt); probes.tapAt = 0; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Probes {
  frames: number[];
  longTasks: { start: number; duration: number }[];
  playShown: number;
  playPressedAt?: number;
  playAnswered: number;
  homeShown: number;
  stops: number[];
}

const readProbes = (page: Page) =>
  page.evaluate(() => {
    const probes = (window as unknown as { __phoneProbes: Probes }).__phoneProbes;
    return { ...(JSON.parse(JSON.stringify(probes)) as Probes), now: performance.now() };
  });

const playButton = (page: Page) => page.locator('button[aria-label="Play"]');
const stopButton = (page: Page) => page.locator('button[aria-label="Stop"]');

/** One start-up's moments from navigation start: Play first drawn, pressed, answered (Stop drawn). */
interface StartupRun {
  shown: number;
  pressed: number;
  answered: number;
}

/**
 * Taps the play button's place, as a finger does: a locator's click would first wait for the
 * page to be free (and at 4× spends some 200 ms of its own checks), which hides the very wait
 * a tap can meet. The place is read anew for each tap (a training line that appears moves it).
 */
async function tapPlayButton(page: Page): Promise<void> {
  const box = await page
    .locator('button[aria-label="Play"], button[aria-label="Stop"]')
    .boundingBox();
  if (!box) throw new Error("The play button has no box");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Navigation start to a Play press answered (the Stop button drawn), pressed as soon as shown:
 * tapped (BENCH_STARTUP_PRESS=tap, the default) or by a locator's click (=locator).
 */
async function playAnswers(page: Page): Promise<StartupRun> {
  if (SETTINGS.startupPress === "tap") {
    await playButton(page).waitFor({ timeout: 120_000 });
    await tapPlayButton(page);
  } else {
    await playButton(page).click({ timeout: 120_000 });
  }
  await stopButton(page).waitFor({ timeout: 120_000 });
  await page.waitForFunction(
    () => (window as unknown as { __phoneProbes: Probes }).__phoneProbes.playAnswered > 0,
  );
  const { playShown, playPressedAt, playAnswered } = await readProbes(page);
  // Leave the page still, so a reload starts from a stopped game.
  await stopButton(page).click();
  await playButton(page).waitFor();
  return { shown: playShown, pressed: playPressedAt ?? 0, answered: playAnswered };
}

async function startUp(browser: Browser, url: string): Promise<void> {
  const cold: StartupRun[] = [];
  const warm: StartupRun[] = [];
  for (let run = 0; run < STARTUP_RUNS; run++) {
    const { context, page } = await phonePage(browser, veteranRecord("AEXM"));
    await page.goto(url);
    cold.push(await playAnswers(page));
    await page.reload();
    await throttle(context, page);
    warm.push(await playAnswers(page));
    await context.close();
  }
  const target = CPU_THROTTLE >= 6 ? "≤ 1100 ms" : "≤ 700 ms at 4×";
  for (const [name, runs] of [
    ["cold", cold],
    ["warm", warm],
  ] as const) {
    const answered = runs.map((run) => run.answered);
    report(`start-up to a Play that answers, ${name}`, `${median(answered).toFixed(0)} ms`, target);
    report(`  runs (Play shown, pressed, answered)`, spread(runs));
  }
}

/** A new player's first visit over a fast 3G line: navigation start to Home drawn. */
async function firstVisit(browser: Browser, url: string): Promise<void> {
  const times: number[] = [];
  const requests: number[] = [];
  for (let run = 0; run < Math.min(STARTUP_RUNS, 3); run++) {
    const { context, page } = await phonePage(browser, null, FAST_3G);
    let count = 0;
    page.on("request", () => count++);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __phoneProbes: Probes }).__phoneProbes.homeShown > 0,
      undefined,
      { timeout: 120_000 },
    );
    times.push((await readProbes(page)).homeShown);
    requests.push(count);
    await context.close();
  }
  report("first visit on fast 3G, Home drawn", `${median(times).toFixed(0)} ms`, "≤ 3500 ms at 4×");
  report("  runs", times.map((ms) => ms.toFixed(0)).join(", "));
  report("  requests until then", median(requests).toFixed(0));
}

interface PlayFigures {
  fps: number;
  p99: number;
  longTasks: number;
  longestTask: number;
  movesPerSecond: number;
  stops: number[];
}

/** Plays `ai` at `tier` for the play time, then taps Stop (and Play again) a number of times. */
async function playPhone(
  browser: Browser,
  url: string,
  ai: string,
  tier: Tier,
): Promise<PlayFigures> {
  const { context, page } = await phonePage(browser, veteranRecord(ai, tier));
  await page.goto(url);
  await playButton(page).waitFor({ timeout: 120_000 });
  const moves = () => page.evaluate("window.__calvorinBench.moves()") as Promise<number>;
  const profiler = SETTINGS.profiles ? await context.newCDPSession(page) : null;
  if (profiler) {
    await profiler.send("Profiler.enable");
    await profiler.send("Profiler.start");
  }
  await playButton(page).click();
  // What start-up and the first press bring is not play: the window opens a second later.
  await page.waitForTimeout(1000);
  const start = { moves: await moves(), time: Date.now(), probes: await readProbes(page) };
  await page.waitForTimeout(PLAY_SECONDS * 1000);
  const end = { moves: await moves(), time: Date.now(), probes: await readProbes(page) };
  if (profiler && SETTINGS.profiles) {
    const { profile } = await profiler.send("Profiler.stop");
    await mkdir(SETTINGS.profiles, { recursive: true });
    const name = join(SETTINGS.profiles, `${ai}-${tier}`);
    await writeFile(`${name}.cpuprofile`, JSON.stringify(profile));
    await writeFile(`${name}.longtasks.json`, JSON.stringify(end.probes.longTasks));
  }
  for (let taps = 0; taps < STOP_TAPS; taps++) {
    await tapPlayButton(page);
    await playButton(page).waitFor();
    await tapPlayButton(page);
    await stopButton(page).waitFor();
    await page.waitForTimeout(600);
  }
  const stops = (await readProbes(page)).stops;
  await context.close();
  const frames = end.probes.frames.slice(start.probes.frames.length);
  const tasks = end.probes.longTasks.filter(
    (task) => task.start + task.duration >= start.probes.now,
  );
  const seconds = (end.time - start.time) / 1000;
  return {
    fps: 1000 / median(frames),
    p99: percentile(frames, 99),
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
    movesPerSecond: (end.moves - start.moves) / seconds,
    stops,
  };
}

async function algorithms(browser: Browser, url: string): Promise<void> {
  console.log(
    `${"algorithm, tier".padEnd(16)}${"fps".padStart(6)}${"p99 ms".padStart(8)}` +
      `${"tasks>50".padStart(10)}${"max ms".padStart(8)}${"moves/s".padStart(9)}` +
      `${"Stop max".padStart(10)}${"Stop>100".padStart(10)}`,
  );
  for (const ai of ALGORITHMS) {
    for (const tier of ["Z5", "Z9"] as const) {
      const f = await playPhone(browser, url, ai, tier);
      console.log(
        `${`${ai} ${tier}`.padEnd(16)}${f.fps.toFixed(0).padStart(6)}${f.p99.toFixed(0).padStart(8)}` +
          `${String(f.longTasks).padStart(10)}${f.longestTask.toFixed(0).padStart(8)}` +
          `${f.movesPerSecond.toFixed(1).padStart(9)}` +
          `${Math.max(0, ...f.stops)
            .toFixed(0)
            .padStart(10)}` +
          `${`${f.stops.filter((ms) => ms > 100).length}/${f.stops.length}`.padStart(10)}`,
      );
    }
  }
  console.log(
    `(targets: ≥ 55 fps median over ${PLAY_SECONDS} s, no task over 50 ms, every Stop within 100 ms)`,
  );
}

/** The phone figures: start-up, the first visit, then every algorithm at Z5 and Z9. */
export async function phoneBench(browser: Browser, url: string): Promise<void> {
  console.log(
    `phone: 390×844, CPU throttled ${CPU_THROTTLE}×, veteran record; play runs ${PLAY_SECONDS} s, ${STOP_TAPS} Stop taps`,
  );
  if (SETTINGS.part !== "play") {
    console.log(`start-up: Play pressed by ${SETTINGS.startupPress} as soon as it shows`);
    await startUp(browser, url);
    await firstVisit(browser, url);
  }
  if (SETTINGS.part !== "startup") await algorithms(browser, url);
}

/** Each run's moments, fastest answer first: "612/640/688, …". */
function spread(runs: readonly StartupRun[]): string {
  return [...runs]
    .sort((a, b) => a.answered - b.answered)
    .map((run) => [run.shown, run.pressed, run.answered].map((ms) => ms.toFixed(0)).join("/"))
    .join(", ");
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

function report(label: string, figure: string, note = ""): void {
  console.log(`${label.padEnd(44)} ${figure.padStart(12)}${note ? `   (${note})` : ""}`);
}

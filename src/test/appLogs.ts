/**
 * The app's console output during unit tests: held back while a test passes, printed when it
 * fails, so that a passing run is quiet and a real warning stands out. A test that wants its
 * output anyway calls `showAppLogs()`; `SHOW_LOGS=1` shows every test's output.
 */

const METHODS = ["log", "info", "debug", "warn", "error", "trace"] as const;
type Method = (typeof METHODS)[number];

interface HeldLine {
  method: Method;
  items: unknown[];
}

const original = Object.fromEntries(METHODS.map((method) => [method, console[method]])) as Record<
  Method,
  (...items: unknown[]) => void
>;

let held: HeldLine[] = [];
let showing = process.env.SHOW_LOGS === "1";

/** Replaces the console's methods with ones that hold each line back (or print it when shown). */
export function holdAppLogs(): void {
  for (const method of METHODS) {
    console[method] = (...items: unknown[]) => {
      if (showing) original[method](...items);
      else held.push({ method, items });
    };
  }
}

/** Lets the current test's output through, including what it logged so far. */
export function showAppLogs(): void {
  if (!showing) printHeldLogs();
  showing = true;
}

/** Prints what was held back, each line with its own method, under a line naming the test. */
export function printHeldLogs(title?: string): void {
  if (held.length > 0 && title) original.error(`\n--- console output of "${title}" ---`);
  for (const { method, items } of held) original[method](...items);
  held = [];
}

/** Forgets what the last test held and shows nothing more unless asked again. */
export function resetAppLogs(): void {
  held = [];
  showing = process.env.SHOW_LOGS === "1";
}

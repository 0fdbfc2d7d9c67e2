/** Where the agents write their debug and error lines; start-up hands them the app's logs. */
export interface LearningLog {
  debug(...items: unknown[]): void;
  error(...items: unknown[]): void;
}

/** The console, where a log is not given. */
export const CONSOLE_LEARNING_LOG: LearningLog = Object.freeze({
  debug: (...items: unknown[]) => console.debug(...items),
  error: (...items: unknown[]) => console.error(...items),
});

/** Readable local date and time of an epoch-millisecond time, for log lines. */
export function timeText(time: number): string {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? String(time) : date.toLocaleString("en-GB");
}

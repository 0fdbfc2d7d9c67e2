/** Where the agents write their debug and error lines; start-up may point them at the app's logs. */
export interface LearningLog {
  debug(...items: unknown[]): void;
  error(...items: unknown[]): void;
}

const consoleLog: LearningLog = {
  debug: (...items) => console.debug(...items),
  error: (...items) => console.error(...items),
};

let current: LearningLog = consoleLog;

export function setLearningLog(log: LearningLog | null): void {
  current = log ?? consoleLog;
}

export function learningLog(): LearningLog {
  return current;
}

/** Readable local date and time of an epoch-millisecond time, for log lines. */
export function timeText(time: number): string {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? String(time) : date.toLocaleString("en-GB");
}

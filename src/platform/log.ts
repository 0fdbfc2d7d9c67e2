/** The app's debug and error logs: plain lines on the console. */
export function logDebug(...items: unknown[]): void {
  console.debug(...items);
}

export function logWarning(...items: unknown[]): void {
  console.warn(...items);
}

export function logError(...items: unknown[]): void {
  console.error(...items);
}

/**
 * Starts `run` without waiting for it: a throw or a rejection only reaches the error log,
 * after `label`. Returns false when `run` threw before it could start.
 */
export function runQuietly(label: string, run: () => Promise<unknown>): boolean {
  try {
    run().catch((error: unknown) => logError(label, error));
    return true;
  } catch (error) {
    logError(label, error);
    return false;
  }
}

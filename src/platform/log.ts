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

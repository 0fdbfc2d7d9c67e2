/** The path of a Chromium executable (CHROMIUM_PATH, or the usual names on PATH), or null. */
export function findChromium(): string | null;

import { type Stats, statSync } from "node:fs";
import { dirname, resolve } from "node:path";

/** A setting or option the start command cannot use, told in one line that names it. */
export class StartError extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(message);
  }
}

export interface PortChoice {
  value: number;
  /** True when the environment asked for this port: then no other one will do. */
  strict: boolean;
}

/** The port in the environment variable `name`, or the default (which a busy port may move). */
export function portSetting(
  name: string,
  fallback: number,
  env: NodeJS.ProcessEnv = process.env,
): PortChoice {
  const text = env[name];
  if (text === undefined || text === "") return { value: fallback, strict: false };
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new StartError(
      `${name}="${text}" is not a port (a whole number 0 to 65535; 0 picks a free one)`,
      2,
    );
  }
  return { value, strict: true };
}

function isAddressInUse(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  if ((error as { code?: unknown }).code === "EADDRINUSE") return true;
  // Vite reports a taken strict port with a plain Error.
  return /port \d+ is already in use/i.test(String((error as { message?: unknown }).message));
}

/** A busy port as one line naming the setting that moves it; any other error as it is. */
export function portInUse(error: unknown, what: string, port: number, setting: string): unknown {
  if (!isAddressInUse(error)) return error;
  return new StartError(
    `port ${port} for the ${what} is in use; set ${setting} to another port (0 picks a free one), for example ${setting}=${port + 1} npm start`,
    1,
  );
}

/**
 * The folder in the environment variable `name`, or the default. It may not exist yet (it is
 * made on the first save), but neither it nor a folder above it may be a file.
 */
export function folderSetting(
  name: string,
  fallback: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const text = env[name];
  const folder = text === undefined || text === "" ? fallback : text;
  for (let path = resolve(folder); ; path = dirname(path)) {
    const entry = existingEntry(path);
    if (entry !== undefined) {
      if (entry.isDirectory()) return folder;
      const where = path === resolve(folder) ? "" : ` (${path} is)`;
      throw new StartError(`${name}="${folder}" names a file, not a folder${where}`, 2);
    }
    if (dirname(path) === path) return folder;
  }
}

/** What is at `path`, or undefined when nothing is (or a file above it hides the rest). */
function existingEntry(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT" || code === "ENOTDIR") return undefined;
    throw error;
  }
}

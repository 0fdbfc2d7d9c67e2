import { existsSync, readFileSync, renameSync } from "node:fs";

/**
 * The database kept in `file`, or null when there is none yet. A file that is not JSON is kept
 * aside as `file.bad` (nothing is thrown away) and the database starts empty.
 */
export function readDatabaseFile(
  file: string,
  warn: (message: string) => void = console.error,
): object | null {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, "utf8");
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" ? value : null;
  } catch (error) {
    // An earlier bad file is not overwritten either.
    const aside = existsSync(`${file}.bad`) ? `${file}.bad-${Date.now()}` : `${file}.bad`;
    renameSync(file, aside);
    warn(
      `${file} is not valid JSON (${(error as Error).message}); starting with an empty database and keeping the file as ${aside}`,
    );
    return null;
  }
}

import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from "node:fs";
import { dirname } from "node:path";

/**
 * Replaces `file` with `content` so that a crash or power loss at any moment leaves either the old
 * file or the new one whole: written beside it, flushed to the disk, renamed over it, and the
 * folder flushed so the rename itself is kept.
 */
export function writeFileDurably(file: string, content: string | Uint8Array): void {
  const folder = dirname(file);
  mkdirSync(folder, { recursive: true });
  const temporary = `${file}.tmp`;
  const handle = openSync(temporary, "w");
  try {
    // One call may write less than asked: loop until all of it is down.
    if (typeof content === "string") writeSync(handle, content);
    else for (let at = 0; at < content.length; ) at += writeSync(handle, content, at);
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
  renameSync(temporary, file);
  const folderHandle = openSync(folder, "r");
  try {
    fsyncSync(folderHandle);
  } finally {
    closeSync(folderHandle);
  }
}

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

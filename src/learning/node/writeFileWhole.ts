import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from "node:fs";
import { dirname } from "node:path";

let writes = 0;

/** The end of a temporary file's name; one left by a crash is never read as the file. */
export const TEMPORARY_SUFFIX = ".tmp";

/**
 * Replaces `file` with `data` so that a crash or power loss at any moment leaves either the old
 * file or the new one whole, never a torn or empty one: written to a temporary file beside it,
 * flushed to the disk, renamed over it, and the folder flushed so that the rename is kept. The
 * temporary name is unique to this process and write, so two writers never share one.
 */
export function writeFileWhole(file: string, data: string | Uint8Array): void {
  const folder = dirname(file);
  mkdirSync(folder, { recursive: true });
  const temporary = `${file}.${process.pid}.${++writes}${TEMPORARY_SUFFIX}`;
  try {
    const handle = openSync(temporary, "w");
    try {
      writeSync(handle, typeof data === "string" ? Buffer.from(data, "utf8") : data);
      fsyncSync(handle);
    } finally {
      closeSync(handle);
    }
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  const folderHandle = openSync(folder, "r");
  try {
    fsyncSync(folderHandle);
  } finally {
    closeSync(folderHandle);
  }
}

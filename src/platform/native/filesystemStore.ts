import { Directory, Filesystem } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64 } from "../base64";
import type { BinaryStore } from "../types";

const FOLDER = "files";

function pathOf(key: string): string {
  return `${FOLDER}/${encodeURIComponent(key)}.bin`;
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Data });
    return true;
  } catch {
    return false;
  }
}

/**
 * The phone's store for large binary data: one file per key in the app's data directory,
 * written beside the old one and renamed over it, so a cut-short write keeps the old file.
 */
export function createFilesystemStore(): BinaryStore {
  return {
    async read(key) {
      const path = pathOf(key);
      if (!(await exists(path))) return null;
      const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
      if (typeof data === "string") return base64ToBytes(data);
      return new Uint8Array(await data.arrayBuffer());
    },
    async write(key, bytes) {
      const path = pathOf(key);
      const partial = `${path}.partial`;
      await Filesystem.writeFile({
        path: partial,
        directory: Directory.Data,
        data: bytesToBase64(bytes),
        recursive: true,
      });
      if (await exists(path)) await Filesystem.deleteFile({ path, directory: Directory.Data });
      await Filesystem.rename({
        from: partial,
        to: path,
        directory: Directory.Data,
        toDirectory: Directory.Data,
      });
    },
    async remove(key) {
      const path = pathOf(key);
      if (await exists(path)) await Filesystem.deleteFile({ path, directory: Directory.Data });
    },
  };
}

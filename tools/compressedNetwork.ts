import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** The shipped n-tuple network, beside the app's public files. */
const NETWORK = "models_ntdl/network.bin";

/**
 * Adds a gzip copy of the shipped n-tuple network to the build: the app downloads that (a
 * third of the bytes) and unpacks it itself, whatever the server compresses.
 */
export function compressedNetworkPlugin(publicDir = "public"): Plugin {
  return {
    name: "calvorin-compressed-network",
    apply: "build",
    async generateBundle() {
      const bytes = await readFile(join(publicDir, NETWORK));
      this.emitFile({
        type: "asset",
        fileName: `${NETWORK}.gz`,
        source: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
      });
    },
  };
}

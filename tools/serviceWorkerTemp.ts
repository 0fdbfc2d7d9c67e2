/**
 * The service-worker step (workbox-build) writes its unbundled worker to a folder of its own in
 * the system temp directory and never removes it: one folder a build. This plugin notes the
 * folders that step creates in this process and removes them once the build has closed.
 */
import { rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import type { Plugin } from "vite";

interface TemporaryFiles {
  file(options?: { name?: string; extension?: string }): string;
}

const created = new Set<string>();
let watching = false;

/** Wraps the temp-file helper workbox-build itself loads (its own copy of `tempy`). */
function watchWorkboxTemporaryFolders(): void {
  if (watching) return;
  watching = true;
  let tempy: TemporaryFiles;
  try {
    const fromWorkbox = createRequire(createRequire(import.meta.url).resolve("workbox-build"));
    tempy = fromWorkbox("tempy") as TemporaryFiles;
  } catch {
    // A workbox-build without this helper writes its temp files some other way: nothing to do.
    return;
  }
  const file = tempy.file.bind(tempy);
  tempy.file = (options) => {
    const path = file(options);
    // With a name, the file gets a new folder of its own; without, it lies in the temp directory.
    if (options?.name) created.add(dirname(path));
    return path;
  };
}

export function removeServiceWorkerTempFolders(): Plugin {
  return {
    name: "calvorin-service-worker-temp-folders",
    apply: "build",
    enforce: "post",
    buildStart() {
      watchWorkboxTemporaryFolders();
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const folder of created) rmSync(folder, { recursive: true, force: true });
        created.clear();
      },
    },
  };
}

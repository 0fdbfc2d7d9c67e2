import { chooseKernelWhenLoaded, chooseSearchKernel, loadSearchKernel } from "../../src/kernel";
import type { CoreEngine } from "./core";

/**
 * Chooses this thread's core: the search kernel for `wasm` (the JavaScript core, with a
 * warning, when it cannot load), the JavaScript core for `js`. Resolves with the one in use.
 */
export async function chooseEngine(engine: CoreEngine): Promise<CoreEngine> {
  if (engine === "js") {
    chooseSearchKernel(null);
    return "js";
  }
  if (await chooseKernelWhenLoaded()) {
    // Chosen again: a run on the JavaScript core before this one put it aside.
    chooseSearchKernel(await loadSearchKernel());
    return "wasm";
  }
  process.stderr.write("the search kernel did not load; playing on the JavaScript core\n");
  return "js";
}

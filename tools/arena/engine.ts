import { chooseKernelWhenLoaded, chooseSearchKernel } from "../../src/kernel";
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
  if (await chooseKernelWhenLoaded()) return "wasm";
  process.stderr.write("the search kernel did not load; playing on the JavaScript core\n");
  return "js";
}

import * as tf from "@tensorflow/tfjs";
import { setWasmPaths } from "@tensorflow/tfjs-backend-wasm";
import { registerLibraryKernels } from "./libraryKernels";

// Written as literal `new URL(…, import.meta.url)` so that the bundler ships the three
// binaries with the app; in Node the same URLs point at the installed package.
const WASM_BINARIES = {
  "tfjs-backend-wasm.wasm": new URL(
    "../../node_modules/@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm",
    import.meta.url,
  ),
  "tfjs-backend-wasm-simd.wasm": new URL(
    "../../node_modules/@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm",
    import.meta.url,
  ),
  "tfjs-backend-wasm-threaded-simd.wasm": new URL(
    "../../node_modules/@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-threaded-simd.wasm",
    import.meta.url,
  ),
};

type WasmFileMap = Record<keyof typeof WASM_BINARIES, string>;

function isNode(): boolean {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof proc?.versions?.node === "string";
}

/** Node's wasm loader reads files, so it wants paths; a browser fetches the URLs. */
function wasmFileMap(): WasmFileMap {
  const node = isNode();
  const entries = Object.entries(WASM_BINARIES).map(([name, url]) => [
    name,
    node && url.protocol === "file:" ? decodeURIComponent(url.pathname) : url.href,
  ]);
  return Object.fromEntries(entries) as WasmFileMap;
}

export type TensorBackendName = "wasm" | "cpu";

let starting: Promise<TensorBackendName> | null = null;

async function start(): Promise<TensorBackendName> {
  registerLibraryKernels();
  try {
    setWasmPaths(wasmFileMap());
    if (await tf.setBackend("wasm")) {
      await tf.ready();
      return "wasm";
    }
  } catch (error) {
    console.error("wasm backend failed to start, using cpu", error);
  }
  await tf.setBackend("cpu");
  await tf.ready();
  return "cpu";
}

/**
 * Starts the tensor backend once for the whole process: wasm (with SIMD where the engine
 * has it), and the cpu backend only when wasm cannot start. Every later call gets the
 * same promise.
 */
export function initTensorBackend(): Promise<TensorBackendName> {
  starting ??= start();
  return starting;
}

import type { KernelExports } from "./exports";

// A literal `new URL(…, import.meta.url)`, so that the bundler ships the file with the app (and
// the service worker precaches it); in Node the URL is the committed file.
const KERNEL_URL = new URL("./kernel.wasm", import.meta.url);

function isNode(): boolean {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof proc?.versions?.node === "string";
}

/** A compiled kernel's bytes: read from its file in Node, fetched elsewhere. */
export async function kernelBytes(url: URL = KERNEL_URL): Promise<ArrayBuffer | Uint8Array> {
  if (isNode() && url.protocol === "file:") {
    // Named by a variable so that the bundler leaves Node's file module out of the app.
    const fsModule = "node:fs/promises";
    const fs = (await import(/* @vite-ignore */ fsModule)) as typeof import("node:fs/promises");
    return new Uint8Array(await fs.readFile(url));
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The search kernel could not be fetched (${response.status})`);
  return response.arrayBuffer();
}

let compiled: Promise<WebAssembly.Module> | null = null;

/** The compiled module, fetched and compiled once per thread. */
export function compileKernel(): Promise<WebAssembly.Module> {
  if (!compiled) {
    compiled = kernelBytes().then((bytes) => WebAssembly.compile(bytes as BufferSource));
    // A failed load may be retried (offline, then online).
    compiled.catch(() => {
      compiled = null;
    });
  }
  return compiled;
}

/**
 * A fresh instance of the compiled module with its own memory (synchronous: the module is
 * small); `random` serves the draws of an unseeded source.
 */
export function instantiateKernel(module: WebAssembly.Module, random: () => number): KernelExports {
  const instance = new WebAssembly.Instance(module, { env: { random } });
  return instance.exports as unknown as KernelExports;
}

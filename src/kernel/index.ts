/**
 * The search kernel: the numeric core and the searches compiled to WebAssembly from
 * `assembly/` (`npm run build:wasm`; the compiled `kernel.wasm` is committed). It plays the
 * same decisions as the JavaScript core, values, node counts and random draws included.
 */

import { chooseSearchKernel } from "./choice";
import { createSearchKernel, type SearchKernel } from "./searchKernel";

export { activeSearchKernel, chooseSearchKernel } from "./choice";
export { KERNEL_OVERFLOW, type KernelSearchStats } from "./exports";
export { NetworkKernel, type NetworkLayout } from "./networkKernel";
export {
  type KernelRandom,
  type KernelWeights,
  SearchKernel,
} from "./searchKernel";

let loading: Promise<SearchKernel> | null = null;

/** This thread's kernel, loaded once; rejects where it cannot load (the JavaScript core serves then). */
export function loadSearchKernel(): Promise<SearchKernel> {
  if (!loading) {
    loading = createSearchKernel();
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

let choosing: Promise<boolean> | null = null;

/**
 * Loads this thread's kernel and chooses it, once; where it cannot load the JavaScript core
 * stays chosen and `onFailure` hears why. Resolves with whether the kernel plays.
 */
export function chooseKernelWhenLoaded(onFailure?: (error: unknown) => void): Promise<boolean> {
  choosing ??= loadSearchKernel().then(
    (kernel) => {
      chooseSearchKernel(kernel);
      return true;
    },
    (error: unknown) => {
      onFailure?.(error);
      return false;
    },
  );
  return choosing;
}

/** What the app logs when the kernel does not load (the searches then run on the JavaScript core). */
export const KERNEL_FAILED_MESSAGE =
  "the search kernel did not load; searching on the JavaScript core";

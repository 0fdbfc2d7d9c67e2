import type { SearchKernel } from "./searchKernel";

/**
 * The one choice of core for this thread: the kernel once a caller has loaded it and chosen
 * it, the JavaScript core while this is null. The searches ask here at every decision.
 */
let active: SearchKernel | null = null;

export function chooseSearchKernel(kernel: SearchKernel | null): void {
  active = kernel;
}

export function activeSearchKernel(): SearchKernel | null {
  return active;
}

import { workerJobs } from "../workerJobs";
import { encodeNetwork } from "./format";
import type { NetworkEncoder } from "./storage";

/**
 * Networks encoded on a worker of their own, so a save costs the page only a copy of the
 * weights; on the page's thread where no worker can run (Node, old web views) or where the
 * worker fails. The worker starts with the first save.
 */
export function workerEncoder(): NetworkEncoder {
  if (typeof Worker === "undefined") return async (network) => encodeNetwork(network);
  const job = workerJobs<Float32Array, Uint8Array>(
    () => new Worker(new URL("./encodeWorker.ts", import.meta.url), { type: "module" }),
    "Encoding the n-tuple network",
  );
  return (network) => {
    // The copy is taken now: the network learns on while the worker encodes.
    const weights = network.weights.slice();
    return job(weights, [weights.buffer]);
  };
}

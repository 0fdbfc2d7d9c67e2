import { type WeightsText, weightsText } from "./weightsText";
import { workerJobs } from "./workerJobs";

/** Turns the weights' bytes (handed over: the caller keeps no use of them) into stored text. */
export type WeightsTextEncoder = (parts: Uint8Array[]) => Promise<WeightsText>;

/** On the page's thread: where no worker can run (Node, old web views). */
export const inThreadWeightsText: WeightsTextEncoder = async (parts) => weightsText(parts);

/**
 * Weights turned into text on a worker of their own, so that a save costs the page only a copy
 * of the weights and the store's writes; on the page's thread where no worker can run.
 */
export function workerWeightsText(): WeightsTextEncoder {
  if (typeof Worker === "undefined") return inThreadWeightsText;
  const job = workerJobs<Uint8Array[], WeightsText>(
    () => new Worker(new URL("./weightsTextWorker.ts", import.meta.url), { type: "module" }),
    "Turning the weights into text",
  );
  return (parts) =>
    job(
      parts,
      parts.map((part) => part.buffer as ArrayBuffer),
    );
}

import { type WeightsText, weightsText } from "./weightsText";
import type { WeightsTextAnswer, WeightsTextRequest } from "./weightsTextWorker";

/** Turns the weights' bytes (handed over: the caller keeps no use of them) into stored text. */
export type WeightsTextEncoder = (parts: Uint8Array[]) => Promise<WeightsText>;

/** On the page's thread: where no worker can run (Node, old web views) or the worker failed. */
export const inThreadWeightsText: WeightsTextEncoder = async (parts) => weightsText(parts);

/**
 * Weights turned into text on a worker of their own, so that a save costs the page only a copy
 * of the weights and the store's writes; on the page's thread where no worker can run. The
 * worker starts with the first save; one that fails is ended and the next save starts another.
 */
export function workerWeightsText(): WeightsTextEncoder {
  if (typeof Worker === "undefined") return inThreadWeightsText;
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, (answer: WeightsTextAnswer) => void>();
  const start = (): Worker => {
    const started = new Worker(new URL("./weightsTextWorker.ts", import.meta.url), {
      type: "module",
    });
    started.onmessage = (event: MessageEvent<WeightsTextAnswer>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    };
    started.onerror = () => {
      for (const [id, done] of waiting) done({ id, error: "the weights worker failed" });
      waiting.clear();
      started.terminate();
      if (worker === started) worker = null;
    };
    return started;
  };
  return (parts) => {
    worker ??= start();
    const id = ++next;
    const answer = new Promise<WeightsTextAnswer>((resolve) => waiting.set(id, resolve));
    const request: WeightsTextRequest = { id, parts };
    worker.postMessage(
      request,
      parts.map((part) => part.buffer as ArrayBuffer),
    );
    return answer.then(({ weights, error }) => {
      if (weights) return weights;
      throw new Error(`Turning the weights into text failed: ${error}`);
    });
  };
}

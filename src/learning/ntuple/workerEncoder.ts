import type { EncodeAnswer, EncodeRequest } from "./encodeWorker";
import { encodeNetwork } from "./format";
import type { NetworkEncoder } from "./storage";

/**
 * Networks encoded on a worker of their own, so a save costs the page only a copy of the
 * weights; on the page's thread where no worker can run (Node, old web views) or where the
 * worker fails. The worker starts with the first save.
 */
export function workerEncoder(): NetworkEncoder {
  if (typeof Worker === "undefined") return async (network) => encodeNetwork(network);
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, (answer: EncodeAnswer) => void>();
  const start = (): Worker => {
    const started = new Worker(new URL("./encodeWorker.ts", import.meta.url), { type: "module" });
    started.onmessage = (event: MessageEvent<EncodeAnswer>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    };
    started.onerror = () => {
      for (const [id, done] of waiting) done({ id, error: "the encoding worker failed" });
      waiting.clear();
      started.terminate();
      if (worker === started) worker = null;
    };
    return started;
  };
  return (network) => {
    // The copy is taken now: the network learns on while the worker encodes.
    const weights = network.weights.slice();
    worker ??= start();
    const id = ++next;
    const answer = new Promise<EncodeAnswer>((resolve) => waiting.set(id, resolve));
    const request: EncodeRequest = { id, weights };
    worker.postMessage(request, [weights.buffer]);
    return answer.then(({ bytes, error }) => {
      if (bytes) return bytes;
      throw new Error(`Encoding the n-tuple network failed: ${error}`);
    });
  };
}

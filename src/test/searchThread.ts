/** A search thread on Node's worker threads, running the search worker's own job. */
import { Worker } from "node:worker_threads";
import type { SearchThread } from "../runtime/searchDecisions";
import type { SearchWorkerAnswer } from "../runtime/searchWorkerProtocol";

export function nodeSearchThread(): SearchThread {
  const worker = new Worker(new URL("./searchThreadEntry.mjs", import.meta.url));
  return {
    post: (message) => worker.postMessage(message),
    onAnswer: (listener) => worker.on("message", (answer: SearchWorkerAnswer) => listener(answer)),
    onFailure: (listener) => worker.on("error", listener),
    terminate: () => void worker.terminate(),
  };
}

import { logError } from "../platform";
import type { DecisionAnswer, DecisionRequest, DecisionSource } from "../state";
import type { SearchWorkerAnswer, SearchWorkerRequest } from "./searchWorkerProtocol";

/** A decision dropped after this long is a deep one: its worker is ended rather than waited for. */
const DEEP_DECISION_MS = 20;

/** A thread that answers search requests: the page's worker, or Node's in tests. */
export interface SearchThread {
  post(message: SearchWorkerRequest): void;
  onAnswer(listener: (answer: SearchWorkerAnswer) => void): void;
  onFailure(listener: (error: unknown) => void): void;
  terminate(): void;
}

function pageWorker(): SearchThread {
  const worker = new Worker(new URL("./searchWorker.ts", import.meta.url), { type: "module" });
  return {
    post: (message) => worker.postMessage(message),
    onAnswer(listener) {
      worker.onmessage = (event: MessageEvent<SearchWorkerAnswer>) => listener(event.data);
    },
    onFailure(listener) {
      worker.onerror = (event) => listener(event.message);
    },
    terminate: () => worker.terminate(),
  };
}

/**
 * The search players' decisions on a thread of their own. The thread starts with the first
 * decision. A dropped decision's answer is ignored; a deep one is not waited for: its thread is
 * ended and the next decision starts a new one. Where no worker can run (Node, old web views)
 * there is none, and the loop decides on its own thread.
 */
export function startSearchDecisions(
  startThread: () => SearchThread = pageWorker,
  clock: () => number = () => performance.now(),
): DecisionSource | undefined {
  if (startThread === pageWorker && typeof Worker === "undefined") return undefined;
  let thread: SearchThread | null = null;
  let latest = 0;
  let waiting: ((answer: DecisionAnswer) => void) | null = null;
  let askedAt = 0;
  const start = (): SearchThread => {
    const started = startThread();
    started.onAnswer((message) => {
      if (message.id !== latest || !waiting) return;
      const done = waiting;
      waiting = null;
      if (message.answer) done(message.answer);
      else logError("a search decision failed", message.error);
    });
    started.onFailure((error) => {
      logError("the search worker failed", error);
      started.terminate();
      if (thread === started) thread = null;
      waiting = null;
    });
    return started;
  };
  const end = () => {
    thread?.terminate();
    thread = null;
  };
  return {
    decide(request: DecisionRequest, done) {
      thread ??= start();
      latest++;
      waiting = done;
      askedAt = clock();
      thread.post({ id: latest, request });
    },
    cancel() {
      if (!waiting) return;
      waiting = null;
      if (clock() - askedAt > DEEP_DECISION_MS) end();
    },
    dispose() {
      waiting = null;
      end();
    },
  };
}

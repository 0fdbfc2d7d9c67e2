import {
  createInlineHints,
  type HintSource,
  type HintWorkerAnswer,
  type HintWorkerRequest,
} from "../state";

/**
 * Hints from a worker of their own, so a deep search never holds up the player's swipes; on
 * their thread where no worker can run (Node, old web views). The worker starts with the first
 * request: a player who never shows the values never pays for it.
 */
export function startHints(): HintSource {
  if (typeof Worker === "undefined") return createInlineHints();
  let worker: Worker | null = null;
  let latest = 0;
  let waiting: ((answer: HintWorkerAnswer) => void) | null = null;
  const start = (): Worker => {
    const started = new Worker(new URL("../state/play/hintWorker.ts", import.meta.url), {
      type: "module",
    });
    started.onmessage = (event: MessageEvent<HintWorkerAnswer>) => {
      if (event.data.id === latest) waiting?.(event.data);
    };
    return started;
  };
  return {
    request(request, done) {
      worker ??= start();
      latest++;
      waiting = done;
      const message: HintWorkerRequest = { ...request, id: latest };
      worker.postMessage(message);
    },
    dispose() {
      worker?.terminate();
      worker = null;
      waiting = null;
    },
  };
}

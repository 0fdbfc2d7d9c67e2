import {
  createInlineHints,
  type HintSource,
  type HintWorkerAnswer,
  type HintWorkerRequest,
} from "../state";

/**
 * Hints from a worker of their own, so a deep search never holds up the player's swipes; on
 * their thread where no worker can run (Node, old web views).
 */
export function startHints(): HintSource {
  if (typeof Worker === "undefined") return createInlineHints();
  const worker = new Worker(new URL("../state/play/hintWorker.ts", import.meta.url), {
    type: "module",
  });
  let latest = 0;
  let waiting: ((answer: HintWorkerAnswer) => void) | null = null;
  worker.onmessage = (event: MessageEvent<HintWorkerAnswer>) => {
    if (event.data.id === latest) waiting?.(event.data);
  };
  return {
    request(request, done) {
      latest++;
      waiting = done;
      const message: HintWorkerRequest = { ...request, id: latest };
      worker.postMessage(message);
    },
    dispose() {
      worker.terminate();
      waiting = null;
    },
  };
}

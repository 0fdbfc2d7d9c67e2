// The tuner's worker: one session per worker, started by the page's one start message; the page
// ends the worker to stop it.
import { chooseKernelWhenLoaded, KERNEL_FAILED_MESSAGE } from "../../kernel";
import { logError } from "../../platform";
import { parseToTuner } from "./tunerProtocol";
import { runTunerSession } from "./tunerRun";

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
let started = false;

scope.onmessage = (event) => {
  if (started) return;
  started = true;
  try {
    const { request } = parseToTuner(event.data);
    // The session's games start once the kernel has loaded (or failed to): same games either way.
    void chooseKernelWhenLoaded((error) => logError(KERNEL_FAILED_MESSAGE, error)).then(() =>
      runTunerSession(request, {
        post: (message) => scope.postMessage(message),
        clock: () => performance.now(),
        nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
      }),
    );
  } catch (error) {
    scope.postMessage({
      type: "error",
      message: error instanceof Error ? error.message : String(error),
    });
  }
};

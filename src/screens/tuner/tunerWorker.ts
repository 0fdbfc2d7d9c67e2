import { shrunkSession, TUNER_SESSION, type TunerSessionSize } from "../../algorithms/tunerSession";
import { type FromTuner, parseFromTuner, type ToTuner } from "../../state/tuner/tunerProtocol";

/** What the tuner dialog sees of its worker: messages in and out, and an end. */
export interface TunerWorkerPort {
  post(message: ToTuner): void;
  /** Every answer, checked; a worker that fails or sends nonsense arrives as an error. */
  listen(listener: (message: FromTuner) => void): void;
  terminate(): void;
}

export interface TunerWorkerSetup {
  create: () => TunerWorkerPort;
  size: TunerSessionSize;
}

/** Wraps a worker-like object (a real `Worker`, or a test's stand-in) as a port. */
export function portOf(worker: Worker): TunerWorkerPort {
  return {
    post: (message) => worker.postMessage(message),
    listen: (listener) => {
      const fail = (message: string) => listener({ type: "error", message });
      worker.onmessage = (event: MessageEvent<unknown>) => {
        try {
          listener(parseFromTuner(event.data));
        } catch (error) {
          fail(error instanceof Error ? error.message : String(error));
        }
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        fail(event.message || "The tuner could not start");
      };
      worker.onmessageerror = () => fail("The tuner sent a message this page could not read");
    },
    terminate: () => worker.terminate(),
  };
}

/** The one place the app makes the tuner's worker (Vite bundles the module it names). */
export function createBrowserTunerWorker(): TunerWorkerPort {
  return portOf(
    new Worker(new URL("../../state/tuner/tunerWorker.ts", import.meta.url), { type: "module" }),
  );
}

/** Browser tests may set a smaller session on the page before the app starts. */
const TEST_SESSION_GLOBAL = "calvorinTunerSession";

function testSessionSize(): Partial<TunerSessionSize> | undefined {
  const value = (globalThis as Record<string, unknown>)[TEST_SESSION_GLOBAL];
  return typeof value === "object" && value !== null
    ? (value as Partial<TunerSessionSize>)
    : undefined;
}

export function browserTunerSetup(): TunerWorkerSetup {
  const size = testSessionSize();
  return {
    create: createBrowserTunerWorker,
    size: size ? shrunkSession(size) : TUNER_SESSION,
  };
}

/**
 * Why a network could not be loaded, as values the screens format: where it was looked for (a
 * file, an address or a storage key) and what was wrong there.
 */
export type ModelLoadProblem =
  /** Not reachable because the device is offline. */
  | "offline"
  /** Nothing is there. */
  | "missing"
  /** Something is there but it is not a whole, playable network. */
  | "damaged";

export class ModelLoadError extends Error {
  override readonly name = "ModelLoadError";
  constructor(
    /** The file, address or storage key of the network. */
    readonly source: string,
    readonly problem: ModelLoadProblem,
    /** What was wrong, in words: "its weights are cut short", "status 404". */
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super(
      problem === "offline"
        ? `${source} cannot be reached: the device is offline`
        : `${source} ${problem === "missing" ? "is missing" : "is damaged"}: ${detail}`,
      options,
    );
  }
}

/** Whether the device says it has no connection (a browser that cannot tell counts as online). */
function deviceIsOffline(): boolean {
  const navigator = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return navigator?.onLine === false;
}

/**
 * The failure of loading the network at `source` as a `ModelLoadError`: offline when the device
 * has no connection and the fetch itself failed, missing for an answer of 404 or nothing
 * stored, damaged for everything the network's own checks refused.
 */
export function toModelLoadError(error: unknown, source: string): ModelLoadError {
  if (error instanceof ModelLoadError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const fetchFailed = error instanceof TypeError && /fetch|network/i.test(message);
  if (fetchFailed && deviceIsOffline())
    return new ModelLoadError(source, "offline", message, { cause: error });
  if (/status 404|No model is stored/i.test(message)) {
    return new ModelLoadError(source, "missing", message, { cause: error });
  }
  return new ModelLoadError(source, fetchFailed ? "missing" : "damaged", message, { cause: error });
}

import { type AppWindow, logError, type TextScale } from "../../platform";
import { computeMetrics, type LayoutMetrics, type WindowInfo } from "./metrics";

/** The layout metrics of the moment, for a store hook. */
export interface MetricsSource {
  get(): LayoutMetrics;
  subscribe(listener: () => void): () => void;
}

export interface LiveMetricsDeps {
  appWindow: AppWindow;
  textScale: TextScale;
  modelName: string | null;
}

/**
 * Metrics from the window and the system text size, computed again whenever either may have
 * changed. A reading that an older, slower one would overtake is dropped, and an unchanged
 * reading keeps the same object, so nothing draws again for it.
 */
export async function createLiveMetrics(
  deps: LiveMetricsDeps,
): Promise<MetricsSource & { dispose(): void }> {
  const { appWindow, textScale, modelName } = deps;
  const listeners = new Set<() => void>();
  const measure = async (): Promise<WindowInfo> => ({
    ...appWindow.size(),
    fontScale: await textScale.read(),
    modelName,
  });
  let measured = await measure();
  let current = computeMetrics(measured);
  let latestReading = 0;

  const refresh = async () => {
    const reading = ++latestReading;
    const next = await measure();
    if (reading !== latestReading) return;
    const same =
      next.width === measured.width &&
      next.height === measured.height &&
      next.fontScale === measured.fontScale;
    if (same) return;
    measured = next;
    current = computeMetrics(next);
    for (const listener of listeners) listener();
  };
  // A window too small to lay out (a phone folding away) keeps the last metrics.
  const onChange = () => {
    refresh().catch((error: unknown) => logError("recomputing the layout failed", error));
  };
  const stopScale = textScale.onMayChange(onChange);
  const stopResize = appWindow.onResize(onChange);

  return {
    get: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      stopScale();
      stopResize();
      listeners.clear();
    },
  };
}

/*
 * Starts a real runtime on in-memory services, renders the app on it and returns once start-up has
 * settled, together with helpers for moving time and reading the reported screen views. The order
 * matters: the analytics client is set before the runtime starts, and the runtime exists before
 * the render.
 */
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import type { DatabaseConfig, PlatformServices } from "../../platform";
import { setAnalyticsClient } from "../../services/analytics";
import { GAME_STORAGE_KEY, startApp } from "../../state";
import {
  createAnalyticsRecorder,
  createMemoryStore,
  createTestServices,
} from "../../state/testSupport";
import type { LayoutDirection } from "../navigation/layoutDirection";
import { computeMetrics, DEFAULT_WINDOW } from "../theme/metrics";
import { App } from "./App";

const NO_DATABASE = { databaseURL: "" } as DatabaseConfig;
const LEFT_TO_RIGHT: LayoutDirection = { isRightToLeft: () => false, forceLeftToRight: () => {} };

/**
 * The whole app on test services: a memory store holding `stored` (if given), an analytics
 * recorder, fonts that load at once and no transitions. Use with Vitest's fake timers.
 */
export async function renderApp(
  stored?: Record<string, unknown>,
  overrides: Partial<PlatformServices> = {},
) {
  const analytics = createAnalyticsRecorder();
  setAnalyticsClient(analytics);
  const store = createMemoryStore(
    stored ? { [GAME_STORAGE_KEY]: JSON.stringify(stored) } : undefined,
  );
  // Overrides are spread last, so a caller's own key-value store replaces the memory store, and
  // the returned `store` is then not the one in use.
  const services = createTestServices({ keyValueStore: store, analytics, ...overrides });
  const runtime = startApp({ services, databaseConfig: NO_DATABASE });
  const utils = render(
    <App
      runtime={runtime}
      metrics={computeMetrics(DEFAULT_WINDOW)}
      fontLoader={async () => {}}
      layoutDirection={LEFT_TO_RIGHT}
      transitionMs={0}
    />,
  );
  await act(async () => {
    await runtime.ready;
    // Advancing by zero runs the timers already due and the promise callbacks around them.
    await vi.advanceTimersByTimeAsync(0);
  });
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  const screenViews = () =>
    analytics.events.filter((e) => e.name === "screen_view").map((e) => e.params?.screen_name);
  return { ...utils, runtime, analytics, store, advance, screenViews };
}

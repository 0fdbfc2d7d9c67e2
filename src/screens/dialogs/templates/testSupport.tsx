import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import type { DatabaseConfig, DatabaseHandle, PlatformServices } from "../../../platform";
import { setAnalyticsClient } from "../../../services/analytics";
import { GAME_STORAGE_KEY, startApp } from "../../../state";
import {
  createAnalyticsRecorder,
  createMemoryStore,
  createTestServices,
} from "../../../state/testSupport";
import { App } from "../../app/App";
import type { LayoutDirection } from "../../navigation/layoutDirection";
import { computeMetrics, DEFAULT_WINDOW } from "../../theme/metrics";

const LEFT_TO_RIGHT: LayoutDirection = { isRightToLeft: () => false, forceLeftToRight: () => {} };

export interface CalvorinOptions {
  /** The saved state the app starts from. */
  stored?: Record<string, unknown>;
  /** The database the app talks to; none by default. */
  database?: DatabaseHandle | null;
  services?: Partial<PlatformServices>;
}

/**
 * The whole app on test services, like a fresh start on a phone, with a database of the
 * test's choosing. `settle` lets timers and replies run: Vitest's fake timers when they are
 * on, a real pause otherwise.
 */
export async function renderCalvorin(options: CalvorinOptions = {}) {
  const analytics = createAnalyticsRecorder();
  setAnalyticsClient(analytics);
  const store = createMemoryStore(
    options.stored ? { [GAME_STORAGE_KEY]: JSON.stringify(options.stored) } : undefined,
  );
  const alerts: string[] = [];
  const services = createTestServices({
    keyValueStore: store,
    analytics,
    alerts: { alert: (title) => void alerts.push(title) },
    ...options.services,
  });
  const database = options.database ?? null;
  const runtime = startApp({
    services,
    databaseConfig: { databaseURL: database ? "test" : "" } as DatabaseConfig,
    openDatabase: () => database,
  });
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
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  });
  const events = (name: string) =>
    analytics.events.filter((event) => event.name === name).map((event) => event.params);
  return { ...utils, runtime, store, alerts, events };
}

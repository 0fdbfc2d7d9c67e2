import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import type { DatabaseHandle, PlatformServices } from "../platform";
import { createRuntime, type RuntimeOptions } from "../runtime";
import { App, preloadLaterScreens } from "../screens/app/App";
import type { LayoutDirection } from "../screens/navigation/layoutDirection";
import { computeMetrics, DEFAULT_WINDOW } from "../screens/theme/metrics";
import { DATABASE_CONFIG } from "../settings";
import { GAME_STORAGE_KEY } from "../state";
import { createAnalyticsRecorder, createMemoryStore, createTestServices } from "./services";

const LEFT_TO_RIGHT: LayoutDirection = { isRightToLeft: () => false, forceLeftToRight: () => {} };

/**
 * The whole app on test services: a memory store holding `stored` (if given), an analytics
 * recorder, fonts that load at once, no transitions, and the given database (none by
 * default). With Vitest's fake timers on, start-up's timers are let run before it returns.
 */
export async function renderApp(
  stored?: Record<string, unknown>,
  overrides: Partial<PlatformServices> = {},
  database: DatabaseHandle | null = null,
  learned: RuntimeOptions["learned"] = {},
  wrapper?: (props: { children: ReactNode }) => ReactNode,
) {
  const analytics = createAnalyticsRecorder();
  const store = createMemoryStore(
    stored ? { [GAME_STORAGE_KEY]: JSON.stringify(stored) } : undefined,
  );
  const services = createTestServices({ keyValueStore: store, analytics, ...overrides });
  const runtime = createRuntime(
    services,
    {
      database: { ...DATABASE_CONFIG, databaseURL: database ? "test" : "" },
      databaseEmulatorHost: "",
    },
    { openDatabase: () => database, initAgents: false, learned },
  );
  const utils = render(
    <App
      runtime={runtime}
      metrics={computeMetrics(DEFAULT_WINDOW)}
      fontLoader={async () => {}}
      layoutDirection={LEFT_TO_RIGHT}
      transitionMs={0}
    />,
    { wrapper },
  );
  await act(async () => {
    await runtime.ready;
    // As in the app a moment after Home: the screens it leads to have their code.
    await preloadLaterScreens();
    // As after the player has looked at Home a moment: the database client is open.
    if (database) await runtime.commands.openDatabase();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  });
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  const screenViews = () =>
    analytics.events.filter((e) => e.name === "screen_view").map((e) => e.params?.screen_name);
  return { ...utils, runtime, analytics, store, advance, screenViews };
}

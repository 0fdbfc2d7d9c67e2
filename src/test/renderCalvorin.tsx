import type { ReactNode } from "react";
import type { DatabaseHandle, PlatformServices } from "../platform";
import type { RuntimeOptions } from "../runtime";
import { renderApp } from "./renderApp";

export interface CalvorinOptions {
  /** The saved state the app starts from. */
  stored?: Record<string, unknown>;
  /** The database the app talks to; none by default. */
  database?: DatabaseHandle | null;
  services?: Partial<PlatformServices>;
  /** Learned entries' parts the app plays and trains with in place of real agents. */
  learned?: RuntimeOptions["learned"];
  /** Parts above the app (a provider of a test's stand-in). */
  wrapper?: (props: { children: ReactNode }) => ReactNode;
}

/**
 * The whole app on test services, like a fresh start on a phone, with a database of the
 * test's choosing; alerts and analytics events are kept for the test to read.
 */
export async function renderCalvorin(options: CalvorinOptions = {}) {
  const alerts: string[] = [];
  const app = await renderApp(
    options.stored,
    { alerts: { alert: (title) => void alerts.push(title) }, ...options.services },
    options.database ?? null,
    options.learned,
    options.wrapper,
  );
  const events = (name: string) =>
    app.analytics.events.filter((event) => event.name === name).map((event) => event.params);
  return { ...app, alerts, events };
}

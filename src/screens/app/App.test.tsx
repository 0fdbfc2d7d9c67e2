// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DatabaseConfig } from "../../platform";
import { createRuntime } from "../../runtime";
import { createTestServices } from "../../test/services";
import { computeMetrics, DEFAULT_WINDOW } from "../theme/metrics";
import { App } from "./App";

afterEach(cleanup);

describe("App", () => {
  it("draws nothing before the fonts, then Home once the state is read, without waiting for the agents", async () => {
    // The promise executor runs at once, so `fontsDone` is the real resolver before the first
    // render. `agentsDone` stays a no-op until the runtime calls `initAgents`.
    let fontsDone: () => void = () => {};
    const fonts = new Promise<void>((done) => (fontsDone = done));
    let agentsDone: () => void = () => {};
    const runtime = createRuntime(
      createTestServices(),
      { database: { databaseURL: "" } as DatabaseConfig, databaseEmulatorHost: "" },
      { initAgents: () => new Promise((done) => (agentsDone = () => done(undefined))) },
    );
    const settled = vi.fn();
    const { container } = render(
      <App
        runtime={runtime}
        metrics={computeMetrics(DEFAULT_WINDOW)}
        fontLoader={() => fonts}
        onFontsSettled={settled}
        transitionMs={0}
      />,
    );
    // With the fonts pending, not even a loading view may appear.
    expect(container.innerHTML).toBe("");
    // Waiting for `runtime.ready` inside `act` lets React apply the font and state updates before
    // the checks below.
    await act(async () => {
      fontsDone();
      await runtime.ready;
    });
    expect(settled).toHaveBeenCalledTimes(1);
    // The agents are built beside Home (their tensor library is megabytes): it does not wait.
    expect(screen.getByTestId("screen-Home")).toBeTruthy();
    // Resolved only after the checks, so Home was found while the agents' promise was still open.
    agentsDone();
    runtime.dispose();
  });
});

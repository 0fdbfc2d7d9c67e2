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
  it("draws nothing before the fonts, then the loading view until the agents are ready", async () => {
    // A placeholder until the promise below runs its executor, which happens synchronously, so the
    // test can finish the fonts whenever it likes.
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
    // The font promise is still pending, so even the loading view must be absent.
    expect(container.innerHTML).toBe("");
    await act(async () => fontsDone());
    expect(settled).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status").textContent).toContain("Loading");
    // Both steps sit inside one act, so the redraw caused by readiness is flushed before the home
    // screen is looked up.
    await act(async () => {
      agentsDone();
      await runtime.ready;
    });
    expect(screen.getByTestId("screen-Home")).toBeTruthy();
    runtime.dispose();
  });
});

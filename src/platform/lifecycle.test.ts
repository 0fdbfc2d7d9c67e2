// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createNativeLifecycle, type PausePlugin } from "./native/lifecycle";
import { createBrowserLifecycle } from "./web/lifecycle";

/**
 * The own property shadows jsdom's getter on the prototype. It must stay configurable, because
 * each call redefines it and a second definition would otherwise throw.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("the app leaving the screen", () => {
  it("is heard when the page is hidden or closes, not when it comes back, and not after stopping", () => {
    let heard = 0;
    const stop = createBrowserLifecycle(window).onBackground(() => heard++);
    setVisibility("hidden");
    setVisibility("visible");
    window.dispatchEvent(new Event("pagehide"));
    // Two events count: the change to hidden and the pagehide. The change to visible between them
    // adds nothing.
    expect(heard).toBe(2);
    stop();
    setVisibility("hidden");
    window.dispatchEvent(new Event("pagehide"));
    expect(heard).toBe(2);
  });

  it("is heard on the phone when the system pauses the app", async () => {
    let pause = () => {};
    let removed = false;
    const plugin: PausePlugin = {
      addListener: async (_, listener) => {
        pause = listener;
        return {
          async remove() {
            removed = true;
          },
        };
      },
    };
    let heard = 0;
    const stop = createNativeLifecycle(plugin, window).onBackground(() => heard++);
    // The plugin's handle arrives in a microtask. Stopping before that turn would remove the
    // listener only later, and `removed` would still be false when it is checked below.
    await Promise.resolve();
    pause();
    expect(heard).toBe(1);
    stop();
    expect(removed).toBe(true);
  });
});

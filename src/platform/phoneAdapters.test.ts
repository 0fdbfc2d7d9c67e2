// @vitest-environment jsdom
import type { PluginListenerHandle } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNativeTextScale } from "./native/textZoom";
import { createHistoryBack } from "./web/historyBack";
import { createRootFontScale } from "./web/textScale";

// The root font size lives on the shared document, so a size set by one test would change the
// scale the next one reads.
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.style.fontSize = "";
});

/** Resolves once the browser has delivered the next history step and its listeners have run. */
const nextPop = () =>
  new Promise((resolve) =>
    window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true }),
  );
/**
 * A timer fires after the pending microtasks, so plugin promises that are already resolved have
 * run their callbacks by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * An entry without a state, such as the page's first one, counts as depth 0.
 */
const depthNow = () => (history.state as { calvorinDepth?: number } | null)?.calvorinDepth ?? 0;

describe("the browser's history as the way back", () => {
  it("mirrors the app's depth, takes Back as a press, and puts back a refused step", async () => {
    const back = createHistoryBack(window);
    let depth = 0;
    let refuse = false;
    const presses: number[] = [];
    const stop = back.onBack(() => {
      presses.push(depth);
      // The depth drops before it is reported, so the app and the history agree again: a press at
      // 2 records 2 and reports 1.
      if (!refuse) back.setDepth(--depth);
    });
    const startLength = history.length;
    depth = 2;
    back.setDepth(depth);
    expect(history.length).toBe(startLength + 2);
    expect(depthNow()).toBe(2);

    // The wait is set up before the step, because a listener added after the popstate would never
    // resolve.
    let popped = nextPop();
    history.back();
    await popped;
    expect(presses).toEqual([2]);
    expect(depthNow()).toBe(1);

    // A dialog that may not be cancelled: the press changes nothing and the entry comes back.
    refuse = true;
    // The press is recorded as 1 before `refuse` is looked at, but no new depth is reported. The
    // browser has already stepped to depth 0, so reading 1 afterwards shows that the entry was
    // restored.
    popped = nextPop();
    history.back();
    await popped;
    expect(presses).toEqual([2, 1]);
    expect(depthNow()).toBe(1);
    refuse = false;

    // The app closes its last route itself: its entry is walked back over, not taken as a press.
    depth = 0;
    popped = nextPop();
    // Lowering the depth from 1 to 0 makes the adapter step back itself. That step also fires a
    // popstate, which must not reach the handler, so `presses` stays as it was.
    back.setDepth(0);
    await popped;
    expect(depthNow()).toBe(0);
    expect(presses).toEqual([2, 1]);

    // Escape reaches the same handler without any history step, so it is heard at depth 0 too.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(presses).toEqual([2, 1, 0]);
    stop();
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(presses).toHaveLength(3);
    expect(await back.moveToBackground()).toBe(false);
  });
});

describe("text scale", () => {
  it("on the web is the root font size against 16 px", async () => {
    const scale = createRootFontScale(window);
    expect(await scale.read()).toBe(1);
    document.documentElement.style.fontSize = "24px";
    // 24 px against 16 px gives 1.5.
    expect(await scale.read()).toBe(1.5);
  });

  it("on a phone holds the web view at 100 % and reads the preferred size, again on resume", async () => {
    const calls: string[] = [];
    let preferred = 1.3;
    let resume: (() => void) | null = null;
    const scale = createNativeTextScale(
      {
        getPreferred: async () => ({ value: preferred }),
        // Records each zoom the adapter sets, to show that the web view is held at 1 while the
        // preferred 1.3 is only returned.
        set: async ({ value }) => void calls.push(`set ${value}`),
      },
      {
        addListener: async (_event, listener) => {
          resume = listener;
          const handle: PluginListenerHandle = {
            remove: async () => {
              // Clearing the listener here lets the last check of this test prove that stopping
              // removed the plugin's handle.
              resume = null;
            },
          };
          return handle;
        },
      },
      window,
    );
    expect(await scale.read()).toBe(1.3);
    expect(calls).toEqual(["set 1"]);
    const changes: string[] = [];
    const stop = scale.onMayChange(() => changes.push("changed"));
    await settle();
    preferred = 2;
    // The cast is needed because the compiler doesn't see the assignment inside the callback and
    // still takes `resume` for null.
    (resume as (() => void) | null)?.();
    window.dispatchEvent(new Event("resize"));
    // One change comes from the resume and one from the window's resize.
    expect(changes).toEqual(["changed", "changed"]);
    expect(await scale.read()).toBe(2);
    stop();
    await settle();
    expect(resume).toBeNull();
  });

  it("on a phone whose plugin fails reads the default size", async () => {
    // The failure is logged on purpose, so the console is silenced for this test.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const scale = createNativeTextScale(
      {
        getPreferred: async () => {
          throw new Error("not implemented");
        },
        set: async () => {},
      },
      { addListener: async () => ({ remove: async () => {} }) },
      window,
    );
    expect(await scale.read()).toBe(1);
  });
});

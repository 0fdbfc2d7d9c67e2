/*
 * Checks what a press of Back does, first as a decision on a navigation state, then through a real
 * store joined to a fake app plugin and a bare event target that stands for the keyboard. A press
 * travels from the plugin's listener or a keydown to the store, or on Home to a save and then, on
 * Android, to the background. Registering, saving and removing involve promises, so the tests wait
 * with `settle` where they depend on one.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { type BackButtonPlugin, createNativeBack } from "../../platform/native/appBack";
import type { ModalParams } from "./routes";
import { createNavigationState, type NavigationState, push } from "./state";
import { NavigationStore } from "./store";
import { backDepth, connectSystemBack, decideBack } from "./systemBack";

/** The app plugin as the adapter sees it: a back button the test presses. */
function fakeAppPlugin() {
  const calls: string[] = [];
  // One slot holds the listener: null means none is registered, so a press before registration or
  // after removal does nothing.
  let pressBack: (() => void) | null = null;
  const plugin: BackButtonPlugin = {
    async addListener(_event, listener) {
      pressBack = listener;
      const handle: PluginListenerHandle = {
        remove: async () => {
          pressBack = null;
        },
      };
      return handle;
    },
    async minimizeApp() {
      calls.push("minimizeApp");
    },
  };
  return { plugin, calls, press: () => pressBack?.(), listening: () => pressBack !== null };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so pending awaits get to run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const home = createNavigationState();
const withDialog = (state: NavigationState, params?: ModalParams) => push(state, "MyModal", params);
const upgrades = push(home, "Upgrade");

describe("decideBack", () => {
  it.each([
    ["a dialog over Home", withDialog(home), "closeDialog"],
    ["a dialog over a screen", withDialog(upgrades), "closeDialog"],
    [
      "a dialog that hides only its button",
      withDialog(home, { hideCancelBtn: true }),
      "closeDialog",
    ],
    [
      "a dialog that may not be cancelled",
      withDialog(home, { disableCancelBtn: true }),
      "keepDialog",
    ],
    ["a screen over Home", upgrades, "closeScreen"],
    ["Home alone", home, "leaveApp"],
  ] as const)("%s: %s", (_name, state, step) => {
    expect(decideBack(state)).toBe(step);
  });

  it("counts one step back for every dialog and every screen above Home", () => {
    expect(backDepth(home)).toBe(0);
    // Two screens above Home, Upgrade and Switch, and two dialogs make 4.
    expect(backDepth(withDialog(withDialog(push(upgrades, "Switch"))))).toBe(4);
  });
});

describe("the Android back button", () => {
  function connect(state: NavigationState, platform: "android" | "ios" = "android") {
    const app = fakeAppPlugin();
    const keys = new EventTarget();
    const store = new NavigationStore(state);
    const saves: string[] = [];
    const errors: unknown[] = [];
    const disconnect = connectSystemBack(store, {
      systemBack: createNativeBack(platform, app.plugin, keys),
      // The save finishes a timer later and is written to the plugin's list of calls as well, so
      // one list shows whether it came before minimizeApp.
      saveNow: async () => {
        await settle();
        saves.push("saved");
        app.calls.push("saved");
      },
      onError: (error) => errors.push(error),
    });
    return { app, keys, store, saves, errors, disconnect };
  }

  it("closes the top dialog, then the screen beneath it, and never goes past Home", async () => {
    const { app, store, saves } = connect(withDialog(withDialog(upgrades)));
    await settle();
    app.press();
    expect(store.getState().root).toHaveLength(2);
    app.press();
    expect(store.getState().root).toHaveLength(1);
    expect(store.getState().main.map((route) => route.name)).toEqual(["Home", "Upgrade"]);
    app.press();
    expect(store.getState().main.map((route) => route.name)).toEqual(["Home"]);
    expect(saves).toEqual([]);
    expect(app.calls).toEqual([]);
  });

  it("leaves a dialog that may not be cancelled open, and the screen beneath it too", async () => {
    const state = withDialog(upgrades, { title: "Loading...", disableCancelBtn: true });
    const { app, store } = connect(state);
    await settle();
    app.press();
    app.press();
    // Getting the same object back shows that neither press changed the store.
    expect(store.getState()).toBe(state);
    expect(app.calls).toEqual([]);
  });

  it("on Home saves the game first, then sends the app to the background", async () => {
    const { app, store } = connect(home);
    await settle();
    app.press();
    // Nothing may be recorded yet, as the save is still waiting. One wait lets its timer fire; the
    // second leaves room for the minimizing that follows.
    expect(app.calls).toEqual([]);
    await settle();
    await settle();
    expect(app.calls).toEqual(["saved", "minimizeApp"]);
    expect(store.getState()).toBe(home);
  });

  it.each([
    ["Escape", { key: "Escape" }],
    ["Alt+Left", { key: "ArrowLeft", altKey: true }],
  ])("takes %s from a hardware keyboard as Back, a plain Left not", async (_, press) => {
    const { keys, store } = connect(upgrades);
    // A plain Event has no key fields, so they are assigned onto it. No wait comes first, so the
    // key listener must already be attached when connecting returns.
    keys.dispatchEvent(Object.assign(new Event("keydown"), { key: "ArrowLeft" }));
    expect(store.getState().main).toHaveLength(2);
    keys.dispatchEvent(Object.assign(new Event("keydown"), press));
    expect(store.getState().main).toHaveLength(1);
  });

  it("on iOS only saves: there is no way to the background", async () => {
    const { app, saves } = connect(home, "ios");
    await settle();
    app.press();
    await settle();
    await settle();
    expect(saves).toEqual(["saved"]);
    // The fake would record minimizeApp if it were called, so a list with the save alone shows
    // that the app was not sent away.
    expect(app.calls).toEqual(["saved"]);
  });

  it("stops listening to the button once disconnected", async () => {
    const { app, disconnect } = connect(home);
    await settle();
    expect(app.listening()).toBe(true);
    // Removal goes through the handle's promise-returning `remove`, so the test waits before it
    // looks.
    disconnect();
    await settle();
    expect(app.listening()).toBe(false);
  });
});

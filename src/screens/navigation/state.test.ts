/*
 * Runs the navigation actions as plain functions, starting from a fresh state and passing each
 * result into the next call. The `names` helper reduces both stacks to route names, listed from
 * bottom to top, while keys and params are checked apart. Where an action should change nothing,
 * `toBe` demands the very same object, since the store notifies its listeners only when the state
 * object differs.
 */
import { describe, expect, it } from "vitest";
import type { DialogTemplateName } from "../dialogs/templateNames";
import type { RouteName } from "./routes";
import {
  canGoBack,
  createNavigationState,
  getFocusedRoute,
  goBack,
  type NavigationState,
  navigate,
  popToTop,
  push,
  replace,
} from "./state";

/**
 * A dialog carries its template after a colon, so one without a template shows as "MyModal:".
 */
const names = (s: NavigationState) => ({
  root: s.root.map((r) => (r.name === "MyModal" ? `MyModal:${r.params?.template ?? ""}` : r.name)),
  main: s.main.map((r) => r.name),
});

const dialog = (template?: DialogTemplateName) => ({ template });

describe("navigation actions", () => {
  it("starts with Home alone under Main, with nothing to go back to", () => {
    const s = createNavigationState();
    expect(names(s)).toEqual({ root: ["Main"], main: ["Home"] });
    expect(getFocusedRoute(s).name).toBe("Home");
    expect(canGoBack(s)).toBe(false);
    expect(goBack(s)).toBe(s);
  });

  it("returns to a full screen already in the stack, with the new parameters", () => {
    let s = navigate(createNavigationState(), "Switch");
    s = navigate(s, "Params", { AI: "HEUR" });
    // Going back to Switch drops the Params route above it, so MOCA then opens a new one, while
    // RAND finds that one on top and only swaps its params.
    s = navigate(s, "Switch");
    expect(names(s).main).toEqual(["Home", "Switch"]);
    s = navigate(s, "Params", { AI: "MOCA" });
    s = navigate(s, "Params", { AI: "RAND" });
    expect(names(s).main).toEqual(["Home", "Switch", "Params"]);
    expect(getFocusedRoute(s).params).toEqual({ AI: "RAND" });
  });

  it("pushes a dialog over a dialog, and navigate returns to the top one", () => {
    let s = navigate(createNavigationState(), "MyModal", dialog("more"));
    s = push(s, "MyModal", dialog("help"));
    expect(names(s).root).toEqual(["Main", "MyModal:more", "MyModal:help"]);
    expect(getFocusedRoute(s).params).toEqual(dialog("help"));
    // The search runs from the top, so the dialog at index 2 takes the new template and "more" at
    // index 1 stays open.
    s = navigate(s, "MyModal", dialog("insufficient"));
    expect(names(s).root).toEqual(["Main", "MyModal:more", "MyModal:insufficient"]);
  });

  it("closes the dialogs when a full screen is opened from one", () => {
    let s = push(navigate(createNavigationState(), "MyModal"), "MyModal");
    s = navigate(s, "Upgrade");
    expect(names(s)).toEqual({ root: ["Main"], main: ["Home", "Upgrade"] });
  });

  it("replaces the route on screen without a back step", () => {
    let s = navigate(createNavigationState(), "MyModal", dialog("more"));
    s = replace(s, "MyModal", dialog("afterFeedback"));
    expect(names(s).root).toEqual(["Main", "MyModal:afterFeedback"]);
    expect(names(goBack(s)).root).toEqual(["Main"]);
    s = replace(navigate(createNavigationState(), "Switch"), "Upgrade");
    expect(names(s).main).toEqual(["Home", "Upgrade"]);
  });

  // The counter starts at 2, so the keys here are MyModal-2 and then MyModal-3; navigating to the
  // open dialog would have kept the first key.
  it("gives each opened route its own key", () => {
    let s = navigate(createNavigationState(), "MyModal");
    const first = getFocusedRoute(s).key;
    s = replace(s, "MyModal");
    expect(getFocusedRoute(s).key).not.toBe(first);
  });

  it("goes back from a given route, closing what opened above it", () => {
    let s = navigate(createNavigationState(), "MyModal", dialog("more"));
    const more = getFocusedRoute(s).key;
    s = push(s, "MyModal", dialog("help"));
    expect(names(goBack(s, more)).root).toEqual(["Main"]);
    expect(names(goBack(s)).root).toEqual(["Main", "MyModal:more"]);
    // A key that matches no route, as when a screen already closed asks to go back, must leave the
    // state alone rather than close whatever is on screen.
    expect(goBack(s, "gone-7")).toBe(s);
  });

  it("pops to the top of the stack it is asked from", () => {
    let s = navigate(navigate(createNavigationState(), "Switch"), "Params", { AI: "HEUR" });
    s = push(push(s, "MyModal"), "MyModal");
    // With a dialog open the root stack is the one cut, so the three full screens survive this
    // call and only the next one reduces them to Home.
    const fromDialog = popToTop(s);
    expect(names(fromDialog)).toEqual({ root: ["Main"], main: ["Home", "Switch", "Params"] });
    expect(names(popToTop(fromDialog)).main).toEqual(["Home"]);
  });

  it("can go back while a dialog or a second screen is open", () => {
    expect(canGoBack(navigate(createNavigationState(), "MyModal"))).toBe(true);
    expect(canGoBack(navigate(createNavigationState(), "HighScores"))).toBe(true);
  });

  it("leaves the state untouched by every action", () => {
    const s = createNavigationState();
    // The readonly types hold only at compile time, so a text copy taken beforehand is what
    // reveals a change made in place.
    const copy = JSON.stringify(s);
    push(s, "MyModal");
    navigate(s, "Switch");
    replace(s, "Upgrade");
    expect(JSON.stringify(s)).toBe(copy);
  });

  it.each(["Settings", ""])("refuses the unknown route %j", (name) => {
    expect(() => navigate(createNavigationState(), name as RouteName)).toThrow(
      /^Expected a route name/,
    );
  });
});

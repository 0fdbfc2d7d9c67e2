// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderNavigator } from "../../test/renderNavigator";
import { STUB_SCREENS } from "../../test/stubScreens";
import { Button } from "../controls/Button";
import type { ScreenProps } from "./AppNavigator";

// Unmounts what the test rendered, so that role queries in the next test cannot find its leftover
// buttons.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The count lives in component state, so a remount would reset the label to "Count 0"; that makes
 * the label a probe for whether the instance survived.
 */
function CountingHome({ navigation }: ScreenProps<"Home">) {
  const [count, setCount] = useState(0);
  return (
    <>
      <Button title={`Count ${count}`} onPress={() => setCount(count + 1)} />
      <Button title="Open" onPress={() => navigation.navigate("Switch")} />
    </>
  );
}

/** Opens the help dialog as it mounts, as Home does on a first start. */
function HelpOnStart({ navigation }: ScreenProps<"Home">) {
  // A child's effects run before its parent's, so this navigation happens before the container's
  // own effects have run.
  useEffect(() => navigation.navigate("MyModal", { template: "help" }), [navigation]);
  return null;
}

/**
 * Role queries skip `aria-hidden` content, so this reaches only the layer on show, and it throws
 * unless exactly one button matches.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("AppNavigator", () => {
  it("starts on Home, and a screen's Back returns to it", () => {
    renderNavigator();
    expect(screen.getByRole("heading", { name: "Calvorin" })).toBeTruthy();
    press("Algorithms");
    expect(screen.getByRole("heading", { name: "Algorithms" })).toBeTruthy();
    // Home is still mounted here; the query misses it because its covered layer is hidden from
    // assistive tech.
    expect(screen.queryByRole("heading", { name: "Calvorin" })).toBeNull();
    press("Back");
    expect(screen.getByRole("heading", { name: "Calvorin" })).toBeTruthy();
  });

  it("moves the focus to each new screen's title and back to the opener on the way back", () => {
    renderNavigator();
    const opener = screen.getByRole("button", { name: "Algorithms" });
    // `fireEvent.click` does not move the focus as a real click would, so the opener is focused by
    // hand.
    opener.focus();
    press("Algorithms");
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Algorithms" }));
    press("Back");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Algorithms" }));
  });

  it("gives the focus back to the control that opened a dialog when the dialog closes", () => {
    const { navigation } = renderNavigator();
    screen.getByRole("button", { name: "Help" }).focus();
    press("Help");
    const first = screen.getByRole("dialog");
    expect(document.activeElement).toBe(first);
    // With two dialogs stacked, each must return the focus to whatever held it before: the second
    // to the first, the first to the Help button.
    navigation.push("MyModal", { title: "Second" });
    fireEvent.keyDown(screen.getByRole("dialog", { name: "Second" }), { key: "Escape" });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: "Escape" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Help" }));
  });

  it("reports every change of the screen on show, by route or template name", () => {
    const report = vi.fn();
    const { navigation } = renderNavigator({ reportScreenView: report });
    press("More");
    navigation.push("MyModal", { template: "help", title: "Help" });
    navigation.goBack();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    navigation.navigate("MyModal", {
      title: "Game Score",
      description: "Your current game score is 0.",
    });
    // One dialog without a template replaces another, so the report name stays "MyModal" and no
    // new entry is expected. The next entry, "Home", comes from closing it with Okay.
    navigation.replace("MyModal", { title: "Other" });
    press("Okay");
    press("Upgrades");
    expect(report.mock.calls.map(([name]) => name)).toEqual([
      "more",
      "help",
      "more",
      "Home",
      "MyModal",
      "Home",
      "Upgrade",
    ]);
  });

  it("reports a dialog that the first screen opens while it mounts, and not the screen", () => {
    const report = vi.fn();
    renderNavigator({
      reportScreenView: report,
      screens: { ...STUB_SCREENS, Home: HelpOnStart },
    });
    // The tracker is given the state first drawn, Home, as its starting point, and only then the
    // state with the dialog. The single change between them is "help".
    expect(report.mock.calls).toEqual([["help"]]);
  });

  it("keeps a screen and its state mounted under the screens opened over it", () => {
    renderNavigator({ screens: { ...STUB_SCREENS, Home: CountingHome } });
    press("Count 0");
    press("Open");
    // The button is hidden, not gone: the label is back with its count of 1 once the upper screen
    // closes.
    expect(screen.queryByRole("button", { name: "Count 1" })).toBeNull();
    press("Back");
    expect(screen.getByRole("button", { name: "Count 1" })).toBeTruthy();
  });

  it("hands the Params screen its algorithm", () => {
    const { navigation } = renderNavigator();
    navigation.navigate("Params", { AI: "MOCA" });
    expect(screen.getByText("MOCA")).toBeTruthy();
  });

  it("uses the dark container theme only with the dark scheme", () => {
    const { container, rerender } = renderNavigator({ theme: "dark" });
    const root = () => container.querySelector("[data-navigation-theme]") as HTMLElement;
    expect(root().dataset.navigationTheme).toBe("dark");
    expect(root().dir).toBe("ltr");
    rerender(
      <div>
        <span />
      </div>,
    );
    // The first tree has to go before the second render, so that only one container is in the
    // document.
    cleanup();
    // Only "dark" selects the dark container theme; every other scheme, such as "retro", falls
    // back to the light one.
    const again = renderNavigator({ theme: "retro" });
    expect(
      (again.container.querySelector("[data-navigation-theme]") as HTMLElement).dataset
        .navigationTheme,
    ).toBe("light");
  });

  it("switches a right-to-left layout off and restarts once", () => {
    // The fake flips this flag when forced, as the check runs after every drawing. If it stayed
    // true, the navigation below would force the direction and restart again.
    let rtl = true;
    const layoutDirection = {
      isRightToLeft: () => rtl,
      forceLeftToRight: vi.fn(() => {
        rtl = false;
      }),
    };
    const onRestart = vi.fn();
    const { navigation } = renderNavigator({ layoutDirection, onRestart });
    navigation.navigate("Switch");
    expect(layoutDirection.forceLeftToRight).toHaveBeenCalledTimes(1);
    expect(onRestart).toHaveBeenCalledTimes(1);
  });
});

describe("transitions", () => {
  type Finish = () => void;
  // Stands in for the Web Animations API, which jsdom does not implement. Each call to `animate`
  // adds one function to `finishes`, in call order, and calling it fires the listeners registered
  // on that animation. Nothing ends by itself, so a test can look at the state in the middle of a
  // transition.
  function fakeAnimations() {
    const finishes: Finish[] = [];
    const animate = vi.fn((_frames: Keyframe[], _options: KeyframeAnimationOptions) => {
      const listeners: Finish[] = [];
      finishes.push(() => {
        for (const listener of listeners) listener();
      });
      return {
        addEventListener: (_type: string, listener: Finish) => listeners.push(listener),
        removeEventListener: () => {},
      } as unknown as Animation;
    });
    // It must be configurable, or the `delete` in `afterEach` would fail.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    return { animate, finishes };
  }

  afterEach(() => {
    // Restoring mocks does not undo a property defined on the prototype, so it is removed here to
    // keep later tests free of it.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it("keeps a closed screen drawn until its closing slide ends", () => {
    const { animate, finishes } = fakeAnimations();
    renderNavigator({ transitionMs: 150 });
    press("Leaderboard");
    expect(animate).toHaveBeenLastCalledWith(
      [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
      { duration: 150, easing: "ease-in-out" },
    );
    press("Back");
    // A plain selector is needed, because role queries would skip the leaving layer. It is a
    // function so that each check reads the document afresh.
    const leaving = () => document.querySelector('[data-route="HighScores"]');
    expect(leaving()?.getAttribute("aria-hidden")).toBe("true");
    expect(animate.mock.lastCall?.[1]).toMatchObject({ duration: 150, direction: "reverse" });
    // The last animation started is the closing slide. Ending it makes the navigator drop the
    // layer through a state update, which `act` flushes before the next check.
    act(() => finishes[finishes.length - 1]());
    expect(leaving()).toBeNull();
  });

  it("fades a dialog in over an overlay that reaches 0.2", () => {
    const { animate } = fakeAnimations();
    const { navigation } = renderNavigator({ transitionMs: 150 });
    navigation.navigate("MyModal", { title: "Hello" });
    const frames = animate.mock.calls.map(([keyframes]) => keyframes);
    // The overlay and the card animate separately, so the frames are looked up among all calls,
    // whatever their order. The end value 0.2 equals the overlay's own resting opacity, so there
    // is no jump when the fade ends.
    expect(frames).toContainEqual([{ opacity: 0 }, { opacity: 0.2 }]);
    expect(frames).toContainEqual([
      { offset: 0, opacity: 0 },
      { offset: 0.5, opacity: 0.25 },
      { offset: 0.9, opacity: 0.7 },
      { offset: 1, opacity: 1 },
    ]);
  });
});

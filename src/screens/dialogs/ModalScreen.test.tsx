// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderNavigator } from "../../test/renderNavigator";
import { ModalWithoutAppState } from "../../test/stubScreens";
import type { ModalParams } from "../navigation/routes";
import { getFocusedRoute } from "../navigation/state";
import { ModalScreen } from "./ModalScreen";
import { DEFAULT_MODAL_ACTIONS, type ModalActions, ModalActionsContext } from "./modalActions";

afterEach(cleanup);

/**
 * Renders the navigator with each dialog wrapped in actions that a test can watch. The mocks are
 * made anew per call, so call counts don't carry over, and `overrides` comes last so that it can
 * replace any of them.
 */
function renderWithActions(overrides: Partial<ModalActions> = {}) {
  const actions: ModalActions = {
    ...DEFAULT_MODAL_ACTIONS,
    restartGame: vi.fn(),
    setAI: vi.fn(),
    resetData: vi.fn(),
    resetHighScores: vi.fn(),
    getBalance: () => 500,
    ...overrides,
  };
  const view = renderNavigator({
    dialog: (props) => (
      <ModalActionsContext.Provider value={actions}>
        <ModalWithoutAppState {...props} />
      </ModalActionsContext.Provider>
    ),
  });
  return { ...view, actions };
}

const dialogCount = () => screen.queryAllByRole("dialog").length;
/**
 * The last backdrop in the document, for when dialogs are stacked. `getAllByTestId` throws when
 * there is none, so the cast holds.
 */
const backdrop = () => screen.getAllByTestId("modal-backdrop").at(-1) as HTMLElement;

describe("the dialog frame", () => {
  it("shows a plain dialog's title and text with an Okay button that closes it", () => {
    const { navigation } = renderWithActions();
    navigation.navigate("MyModal", {
      title: "Game Score",
      description: "Your current game score is 12.",
    });
    const dialog = screen.getByRole("dialog", { name: "Game Score" });
    expect(dialog.textContent).toContain("Your current game score is 12.");
    fireEvent.click(screen.getByRole("button", { name: "Okay" }));
    expect(dialogCount()).toBe(0);
  });

  it("labels the close button with cancelBtnText", () => {
    const { navigation } = renderWithActions();
    navigation.navigate("MyModal", { title: "t", cancelBtnText: "Cancel" });
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Okay" })).toBeNull();
  });

  it("with disableCancelBtn has no close button and ignores the backdrop and Escape", () => {
    const { navigation } = renderWithActions();
    navigation.navigate("MyModal", { title: "Wait", disableCancelBtn: true });
    expect(screen.queryByRole("button", { name: "Okay" })).toBeNull();
    // `disableCancelBtn` makes the dialog not closable, so the backdrop gets no click handler and
    // the Escape branch is skipped.
    fireEvent.click(backdrop());
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(dialogCount()).toBe(1);
  });

  it("with hideCancelBtn has no close button but closes on a backdrop tap", () => {
    const { navigation } = renderWithActions();
    // `hideCancelBtn` only removes the button; whether the dialog can close depends on
    // `disableCancelBtn` alone.
    navigation.navigate("MyModal", { title: "Menu", hideCancelBtn: true });
    expect(screen.queryByRole("button", { name: "Okay" })).toBeNull();
    // A click in the box must not bubble to the backdrop, or a tap on the content would close the
    // dialog.
    fireEvent.click(screen.getByRole("dialog"));
    expect(dialogCount()).toBe(1);
    fireEvent.click(backdrop());
    expect(dialogCount()).toBe(0);
  });

  it("falls back to the plain dialog for an unknown template", () => {
    const { navigation } = renderWithActions();
    // Only an untyped caller can name one; it still gets a dialog.
    const params = { template: "nonsense", title: "Still here" } as unknown as ModalParams;
    navigation.navigate("MyModal", params);
    expect(screen.getByRole("dialog", { name: "Still here" })).toBeTruthy();
  });

  it("draws a template of the templates folder by its name", () => {
    const { navigation } = renderWithActions();
    navigation.navigate("MyModal", { template: "afterFeedback" });
    // No title is passed, so the name comes from the frame's table for untitled dialogs.
    const dialog = screen.getByRole("dialog", { name: "Feedback submitted" });
    expect(dialog.textContent).toContain("Feedback submitted. Thank you!");
  });
});

describe("confirm templates", () => {
  it("confirmRestart restarts the game, selects the algorithm and closes", () => {
    const { navigation, actions } = renderWithActions();
    // Puts a screen under the dialog, so the end of the test can tell one step back from a return
    // to the first screen.
    navigation.navigate("Switch");
    navigation.navigate("MyModal", {
      template: "confirmRestart",
      title: "Deep Q",
      AI: "DQN",
      cancelBtnText: "Cancel",
    });
    const dialog = screen.getByRole("dialog", { name: "Warning" });
    expect(dialog.textContent).toContain("This algorithm has its own leaderboard.");
    // The confirm template has a fixed heading, "Warning", and ignores the `title` it was given.
    expect(dialog.textContent).not.toContain("Deep Q");
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(actions.restartGame).toHaveBeenCalledTimes(1);
    expect(actions.setAI).toHaveBeenCalledWith("DQN");
    expect(dialogCount()).toBe(0);
    expect(screen.getByRole("heading", { name: "Algorithms" })).toBeTruthy();
  });

  it("confirmRestart's Cancel changes nothing", () => {
    const { navigation, actions } = renderWithActions();
    navigation.navigate("MyModal", {
      template: "confirmRestart",
      AI: "DQN",
      cancelBtnText: "Cancel",
    });
    // Cancel is the frame's own close button and only goes back; the actions hang on Confirm
    // alone.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(actions.restartGame).not.toHaveBeenCalled();
    expect(actions.setAI).not.toHaveBeenCalled();
  });

  it.each([
    ["confirmReset", "resetData", "including chips and highscores. Are you sure?"],
    ["confirmResetHighScores", "resetHighScores", "including DQN records. Are you sure?"],
  ] as const)("%s calls %s and closes every dialog", (template, action, message) => {
    const { navigation, actions } = renderWithActions();
    // Two dialogs are stacked on purpose: going back once would leave "more" open, so a count of
    // zero proves the return to the top.
    navigation.navigate("MyModal", { template: "more", hideCancelBtn: true });
    navigation.push("MyModal", { template, title: "Confirm Reset", cancelBtnText: "Cancel" });
    expect(screen.getByRole("dialog", { name: "Warning" }).textContent).toContain(message);
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(actions[action]).toHaveBeenCalledTimes(1);
    expect(dialogCount()).toBe(0);
  });
});

describe("custom templates", () => {
  it("insufficient names the item, the price and the balance, and leads to more chips", () => {
    // 999.5 must read as 999: rounded up it would show 1,000, the very price the player can't pay.
    const { navigation, getStore } = renderWithActions({ getBalance: () => 999.5 });
    navigation.navigate("MyModal", { template: "insufficient", title: "Heuristic", cost: 1000 });
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toMatch(/INSUFFICIENT/);
    // Icons are drawn as characters, the chip being 0xec66, so each character from 0xe000 up
    // becomes "#" to make the sentence comparable. With the `u` flag a code point above 0xffff
    // matches as one character and gives one "#", not two.
    expect(dialog.textContent?.replace(/[\u{e000}-\u{10ffff}]/gu, "#")).toContain(
      "Heuristic requires 1,000 #, you have 999 #.",
    );
    fireEvent.click(screen.getByRole("button", { name: "Get more chips" }));
    // The new dialog is pushed on top and the first stays mounted. A plain selector counts both,
    // where a role query skips elements hidden from assistive technology.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(2);
    expect(getFocusedRoute(getStore().getState()).params).toMatchObject({
      template: "addCoins",
      title: "Chips",
    });
  });

  it("help shows its four sections and no title part", () => {
    const { navigation } = renderWithActions();
    navigation.navigate("MyModal", { template: "help", title: "Help" });
    // Each heading ends in its icon, and `slice(0, -1)` cuts that one character off. This works
    // because the four icons lie below 0x10000, such as 0xf15c for "cog"; one above, like 0xf0146,
    // takes two UTF-16 units and would leave half behind.
    expect(
      screen.getAllByTestId("help-heading").map((h) => h.textContent?.trim().slice(0, -1).trim()),
    ).toEqual(["Chips", "Algorithms", "Upgrades", "Leaderboard"]);
    // The template returns a null title even though the route has one, so the frame has no heading
    // to draw.
    expect(screen.queryByTestId("dialog-title")).toBeNull();
  });
});

describe("ModalScreen alone", () => {
  it("draws from the route it is given", () => {
    // A navigation of bare mocks: nothing is popped, so the dialog stays and the test looks at the
    // `goBack` call instead.
    const navigation = {
      navigate: vi.fn(),
      push: vi.fn(),
      replace: vi.fn(),
      goBack: vi.fn(),
      popToTop: vi.fn(),
      canGoBack: () => true,
    };
    render(
      <ModalScreen
        navigation={navigation}
        route={{ key: "k", name: "MyModal", params: { template: "sample", title: "S" } }}
      />,
    );
    expect(screen.getByRole("dialog").textContent).toContain("Sample");
    fireEvent.click(screen.getByRole("button", { name: "Okay" }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

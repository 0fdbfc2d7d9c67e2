// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { STUB_SCREENS } from "../../test/stubScreens";
import type { ScreenProps } from "../navigation/AppNavigator";
import { AppShell } from "./AppShell";

// Unmounts what a test drew; leftovers would give the next test's getByRole several matches, on
// which it throws.
afterEach(cleanup);

/**
 * Opens the reset dialog through navigation, so the test covers the path from a registered screen
 * to the shell's dialog.
 */
function BuiltSwitch({ navigation }: ScreenProps<"Switch">) {
  return (
    <button
      type="button"
      onClick={() => navigation.navigate("MyModal", { template: "confirmReset" })}
    >
      built switch
    </button>
  );
}

describe("AppShell", () => {
  it("shows the loading view until the app is ready, then Home", () => {
    const { rerender } = render(
      <AppShell theme="light" ready={false} transitionMs={0} screens={STUB_SCREENS} />,
    );
    expect(screen.getByRole("status").textContent).toContain("Loading");
    // Same root with ready switched on: the shell swaps the loading view for the navigator without
    // a new mount by the test.
    rerender(<AppShell theme="light" ready transitionMs={0} screens={STUB_SCREENS} />);
    expect(screen.getByRole("heading", { name: "Calvorin" })).toBeTruthy();
  });

  it("draws the built screens and hands the dialogs the operations", () => {
    // Kept in a variable because the test asserts on it; the other operations just fill the
    // ModalActions shape.
    const resetData = vi.fn();
    render(
      <AppShell
        theme="dark"
        ready
        transitionMs={0}
        screens={{ ...STUB_SCREENS, Switch: BuiltSwitch }}
        modalActions={{
          restartGame: vi.fn(),
          setAI: vi.fn(),
          resetData,
          resetHighScores: vi.fn(),
          getBalance: () => 0,
        }}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Algorithms" }));
    fireEvent.click(screen.getByRole("button", { name: "built switch" }));
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // Confirm reaches this mock through the context the shell provides; with modalActions left
    // out, DEFAULT_MODAL_ACTIONS would stand there instead.
    expect(resetData).toHaveBeenCalledTimes(1);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("names an untitled dialog for assistive technology", () => {
    render(<AppShell theme="light" ready transitionMs={0} screens={STUB_SCREENS} />);
    fireEvent.click(screen.getByRole("button", { name: "Help" }));
    expect(screen.getByRole("dialog", { name: "Help" })).toBeTruthy();
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setAnalyticsClient } from "../../../services/analytics";
import { DISCORD_INVITE_URL, TWITTER_URL } from "../../../settings";
import { renderCalvorin } from "../../../test/renderCalvorin";

/**
 * Adds up to 122, a flag word with bits 1, 3, 4, 5 and 6 set and bits 0 and 2 clear.
 */
const OPENED = 2 + 8 + 16 + 32 + 64;
/**
 * A function and not a constant, because the dialog on screen changes during a test and has to be
 * looked up afresh.
 */
const dialog = () => screen.getByRole("dialog");

// The analytics client outlives a rendered tree, so it is reset here along with the mocks to keep
// tests independent.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setAnalyticsClient(null);
});

// The tests' build environment sets neither link, like a build without its deployment settings.
describe("without the link addresses", () => {
  // Checks the premise of the tests below, so that a build with addresses fails here with a plain
  // reason.
  it("is a build without them", () => {
    expect([DISCORD_INVITE_URL, TWITTER_URL]).toEqual(["", ""]);
  });

  it("the chips dialog offers only the video", async () => {
    await renderCalvorin({ stored: { flags: OPENED } });
    fireEvent.click(screen.getAllByTestId("chips-box")[0]);
    const buttons = within(dialog())
      .getAllByRole("button")
      .map((button) => button.textContent ?? "");
    // Comparing with an empty list makes a failure print the offending labels.
    expect(buttons.filter((text) => /Discord|Twitter/.test(text))).toEqual([]);
    // Shows that the dialog was really drawn; an empty one would pass the check above.
    expect(buttons.some((text) => text.startsWith("Watch an ad"))).toBe(true);
  });

  it("the menu and the thanks after feedback show no link", async () => {
    await renderCalvorin({ stored: { flags: OPENED } });
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    // `queryByRole` returns null for no match, where `getByRole` would throw.
    expect(within(dialog()).queryByRole("button", { name: "Discord" })).toBeNull();
    expect(within(dialog()).queryByRole("button", { name: "Twitter" })).toBeNull();
    expect(screen.getByTestId("app-version")).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox", { name: "Feedback" }), {
      target: { value: "More colours please" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(dialog().textContent).toContain("Feedback submitted. Thank you!");
    expect(dialog().textContent).not.toContain("Join us on Discord");
    // Repeated because sending has replaced the menu's content with the thanks.
    expect(within(dialog()).queryByRole("button", { name: "Discord" })).toBeNull();
  });
});

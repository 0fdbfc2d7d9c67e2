// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ThemeProvider } from "../theme/ThemeContext";
import { Button } from "./Button";
import { Icon } from "./Icon";
import { StatBox } from "./StatBox";
import { Text } from "./Text";

// Unmounts what each test rendered. Left in place, earlier buttons would make a later
// getByRole("button") fail, because it accepts exactly one match.
afterEach(cleanup);

describe("Button", () => {
  // The button has an icon and no title, so finding it by name shows that the accessibility label
  // becomes its name.
  it("is a named button that calls its action", () => {
    const onPress = vi.fn();
    render(<Button icon="dots-horizontal" accessibilityLabel="More" onPress={onPress} />);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("when hidden keeps its place but cannot be pressed", () => {
    const onPress = vi.fn();
    render(<Button title="Parameters" hidden width={150} onPress={onPress} />);
    // Role queries skip elements hidden from assistive technology, so the null shows that the
    // button is out of reach there, not that it is missing.
    expect(screen.queryByRole("button", { name: "Parameters" })).toBeNull();
    // Found by its text instead, which ignores accessibility; closest climbs from the text's
    // element to the button itself.
    const button = screen.getByText("Parameters").closest("button") as HTMLButtonElement;
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    // The fixed width with zero opacity is what keeps the place occupied while nothing is visible.
    expect(button.disabled).toBe(true);
    expect(button.style.width).toBe("150px");
    expect(button.style.opacity).toBe("0");
  });

  it("repaints in the new scheme without being opened again", () => {
    const { rerender } = render(
      <ThemeProvider scheme="light">
        <Button title="Go" primary />
      </ThemeProvider>,
    );
    // Held across the rerender on purpose: the later check reads the same DOM node, so it passes
    // only if that node was updated in place and not replaced.
    const button = screen.getByRole("button", { name: "Go" });
    // The style is read back in rgb() form, so expected colours are written that way here.
    expect(button.style.backgroundColor).toBe("rgb(243, 178, 122)");
    rerender(
      <ThemeProvider scheme="retro">
        <Button title="Go" primary />
      </ThemeProvider>,
    );
    expect(button.style.backgroundColor).toBe("rgb(222, 126, 68)");
  });

  it("frames a coloured icon, in the inverse text colour when selected", () => {
    render(<Button title="Dark" icon="square-rounded" iconColor="#0a0a0a" iconSelected />);
    // Icon marks its own element with data-icon, and the frame is the element directly around it.
    const frame = screen.getByRole("button", { name: "Dark" }).querySelector("[data-icon]")
      ?.parentElement as HTMLElement;
    expect(frame.style.borderWidth).toBe("2px");
    expect(frame.style.borderColor).toBe("rgb(255, 255, 255)");
  });
});

describe("StatBox", () => {
  it("shows only the value when the title is empty", () => {
    render(<StatBox title="" value="RAND" />);
    const box = screen.getByRole("button");
    expect(box.textContent).not.toContain(":");
    expect(box.textContent).toContain("RAND");
  });

  it("writes the title with a separator, and the sub-value with a plus", () => {
    render(<StatBox title="Score" value={120} subValue={8} />);
    const box = screen.getByRole("button");
    // Two spaces are intended: one ends the title's separator, the other stands in the markup
    // between title and value.
    expect(box.textContent).toContain("Score:  120");
    expect(screen.getByTestId("stat-sub-value").textContent).toBe("+8");
  });

  // The first trigger, 0, is the one the box opens with, so the sub-value begins at zero opacity
  // with no animation.
  it("starts its sub-value faded, and plays the fade when the trigger changes", () => {
    const { rerender } = render(
      <StatBox value={0} subValue={0} fade={{ trigger: 0, durationMs: 1200 }} />,
    );
    expect(screen.getByTestId("stat-sub-value").style.opacity).toBe("0");
    rerender(<StatBox value={4} subValue={4} fade={{ trigger: 4, durationMs: 1200 }} />);
    // Queried again after the rerender because the new trigger changes the key, and the earlier
    // element is no longer in the document.
    expect(screen.getByTestId("stat-sub-value").style.animation).toContain("1200ms");
  });

  it("does nothing on a press without an action", () => {
    render(<StatBox value="x" />);
    expect(() => fireEvent.click(screen.getByRole("button"))).not.toThrow();
  });
});

describe("Icon and Text", () => {
  it("draws nothing for an unknown name and warns", () => {
    // The empty implementation keeps the expected warning out of the test output while still
    // recording the call.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Icon warns once per name for as long as its module is loaded, so this name must not be drawn
    // by an earlier test in the file.
    const { container } = render(<Icon name="no-such-glyph" />);
    expect(container.innerHTML).toBe("");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("no-such-glyph"));
    // Puts the real console.warn back for the tests that follow.
    warn.mockRestore();
  });

  it("draws a known glyph from its family, hidden from assistive tech unless named", () => {
    const { container } = render(<Icon name="hardware-chip-outline" size={20} color="red" />);
    // Searching inside this render's container keeps the check apart from the second icon, which
    // is drawn into the same document further down.
    const span = container.querySelector("span") as HTMLSpanElement;
    expect(span.style.fontFamily).toBe("Ionicons");
    expect(span.textContent).toBe(String.fromCodePoint(0xec66));
    expect(span.getAttribute("aria-hidden")).toBe("true");
    render(<Icon name="star" accessibilityLabel="filled star" />);
    // An icon gets the img role only when it has a label, so the first, unnamed icon cannot match
    // here.
    expect(screen.getByRole("img", { name: "filled star" })).toBeTruthy();
  });

  // The outer text finds no text around it and becomes a div; it then tells its children through
  // context that they are nested, so the inner one becomes a span.
  it("flows nested text inline and lets the caller's style win", () => {
    render(
      <Text style={{ color: "red" }} data-testid="outer">
        a <Text data-testid="inner">b</Text>
      </Text>,
    );
    expect(screen.getByTestId("outer").tagName).toBe("DIV");
    expect(screen.getByTestId("outer").style.color).toBe("red");
    expect(screen.getByTestId("inner").tagName).toBe("SPAN");
  });
});

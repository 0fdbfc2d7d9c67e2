// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AI_MAP, Rating } from "../../algorithms";
import { getSchemeColors } from "../theme/colors";
import { computeMetrics } from "../theme/metrics";
import { LayoutProvider, ThemeProvider } from "../theme/ThemeContext";
import { DescriptionBox, getDescriptionBoxHeight } from "./DescriptionBox";
import {
  getOptionButtonColors,
  getOptionButtonSizes,
  getOptionButtonWidth,
  OptionButton,
  showsPrice,
} from "./OptionButton";
import { SpeedStars, speedStarIcons } from "./SpeedStars";
import { getScrollThumb } from "./scrollThumb";

// Unmounts what a test rendered. Left in the document, an earlier button could match a later
// getByRole query, which throws when it finds more than one element.
afterEach(cleanup);

/**
 * The two screens fall on either side of the isSmall switch: the first gives 52 high buttons, the
 * second 48.
 */
const phone = computeMetrics({ width: 411.43, height: 866, fontScale: 1 });
const small = computeMetrics({ width: 360, height: 640, fontScale: 1 });
const light = getSchemeColors("light");
/**
 * The first and last tiers each carry just one of the two link fields, so each alone must be
 * enough for the chained width. The feature has neither and takes the wide one.
 */
const firstTier = { name: "Z1", cost: 0, next: "tier2" };
const lastTier = { name: "Z9", cost: 1_000_000, prerequisite: "tier4" };
const middleTier = { name: "Z3", cost: 1000, prerequisite: "tier1", next: "tier3" };
const feature = { name: "Auto Restart", cost: 10_000 };

describe("option button", () => {
  it.each([
    ["locked", false, { background: "#cccccc", text: "#5f5042", border: "#cccccc" }],
    ["enable", false, { background: "#776452", text: "#fff", border: "#776452" }],
    ["enable", true, { background: "#776452", text: "#fff", border: "#776452" }],
    ["disable", false, { background: "transparent", text: "#776452", border: "#cccccc" }],
    ["disable", true, { background: "transparent", text: "#776452", border: "#776452" }],
    ["select", false, { background: "transparent", text: "#fff", border: "#cccccc" }],
    ["bogus", false, { background: "transparent", text: "#fff", border: "#cccccc" }],
  ])("in state %s, selected %s, draws %j", (state, selected, expected) => {
    // In the light scheme the selected border equals the enabled one, so selection changes the
    // result only in the "disable" rows. The "bogus" row pins the fallback: an unlisted state gets
    // the same colours as "select".
    expect(getOptionButtonColors(state, selected, light)).toEqual(expected);
  });

  it("sizes two to a row, or five chained tiers with four chevrons", () => {
    expect(getOptionButtonSizes(phone)).toEqual({
      OptionButtonWidth: 180,
      OptionButtonWidthChained: 62,
      OptionButtonHeight: 52,
      OptionButtonChainSeparation: 10,
    });
    expect(getOptionButtonSizes(small).OptionButtonHeight).toBe(48);
    const sizes = getOptionButtonSizes(phone);
    // With the numbers above this is 5 * 62 + 4 * 10 = 350, which has to stay within the usable
    // width.
    expect(
      5 * sizes.OptionButtonWidthChained + 4 * sizes.OptionButtonChainSeparation,
    ).toBeLessThanOrEqual(phone.usableWidth);
  });

  it.each([
    ["the first speed tier", firstTier, undefined, 62],
    ["the last speed tier", lastTier, undefined, 62],
    ["a feature upgrade", feature, undefined, 180],
    ["a given width", middleTier, 177, 177],
  ])("gives %s its width", (_label, option, width, expected) => {
    // The middle tier has both links and would get 62 by itself, so 177 proves that a given width
    // wins.
    expect(getOptionButtonWidth(option, width, getOptionButtonSizes(phone))).toBe(expected);
  });

  // The first case meets all three conditions; each later one breaks a single condition: no cost,
  // work in progress, then a state other than locked.
  it("shows a price only on a locked option that costs something and is not coming soon", () => {
    expect(showsPrice({ name: "HEUR", cost: 1000 }, "locked")).toBe(true);
    expect(showsPrice({ name: "RAND", cost: 0 }, "locked")).toBe(false);
    expect(showsPrice({ name: "X", cost: 1000, wip: true }, "locked")).toBe(false);
    expect(showsPrice({ name: "HEUR", cost: 1000 }, "disable")).toBe(false);
  });

  it("draws the label, the price with the chip, and presses in any state", () => {
    const onPress = vi.fn();
    render(<OptionButton option={AI_MAP.HEUR} short="HEUR" state="locked" onPress={onPress} />);
    // The lookup by name checks the full price, while the text check below covers the compact form
    // on the face.
    const button = screen.getByRole("button", { name: "HEUR, 1,000 chips, locked" });
    expect(button.textContent).toContain("1K");
    // A locked button must still report its press, since the caller decides what happens then.
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("draws a thinner border on a small screen", () => {
    render(
      <LayoutProvider metrics={small}>
        <OptionButton option={feature} state="enable" selected />
      </LayoutProvider>,
    );
    const button = screen.getByRole("button", { pressed: true });
    expect(button.style.borderWidth).toBe("2px");
    // The expected width comes from the same helper, so this checks that the button reads its
    // metrics from the provider around it, not a particular number.
    expect(button.style.width).toBe(`${getOptionButtonSizes(small).OptionButtonWidth}px`);
  });
});

describe("speed stars", () => {
  it.each([
    [Rating.THREE, ["star", "star", "star", "star-o", "star-o"]],
    [Rating.FIVE, ["star", "star", "star", "star", "star"]],
    [Rating.ZERO, ["star-o", "star-o", "star-o", "star-o", "star-o"]],
    [Rating.UNKNOWN, ["help"]],
  ])("rating %s draws %j", (rating, icons) => {
    // Order counts as well as number: filled stars come first and the row is always five long,
    // except for the unknown rating, which gives a single icon.
    expect(speedStarIcons(rating)).toEqual(icons);
  });

  it("names the rating for assistive technology", () => {
    render(<SpeedStars rating={Rating.THREE} />);
    // Only the outer span has the img role, because the stars are given no label and stay hidden
    // from assistive technology. All five are counted, three filled and two empty.
    expect(
      screen.getByRole("img", { name: "3 of 5 stars" }).querySelectorAll("[data-icon]"),
    ).toHaveLength(5);
  });
});

describe("scroll indicator", () => {
  it.each([
    [1000, 250, 0, { height: 62.5, offset: 0 }],
    [1000, 250, 500, { height: 62.5, offset: 125 }],
    [1000, 250, 900, { height: 62.5, offset: 187.5 }],
    [1000, 250, -40, { height: 62.5, offset: 0 }],
    [200, 250, 0, { height: 250, offset: 0 }],
    [1, 0, 0, { height: 0, offset: 0 }],
  ])("content %i seen through %i at offset %i gives %j", (content, visible, offset, thumb) => {
    // The thumb is to the visible height as the visible part is to the content: 250 * 250 / 1000 =
    // 62.5. Scrolled to 500 it sits at 125. An offset of 900 would put it at 225, but it stops at
    // 250 - 62.5 = 187.5, and a negative offset stops at 0. Content shorter than the view gives a
    // thumb of full height.
    expect(getScrollThumb(content, visible, offset)).toEqual(thumb);
  });
});

describe("description box", () => {
  it("shrinks to four fifths on a short screen", () => {
    // 240 * 4 / 5 = 192 on the short screen; the other case keeps the height as given.
    expect(getDescriptionBoxHeight(240, true)).toBe(192);
    expect(getDescriptionBoxHeight(240, false)).toBe(240);
  });

  it("shows the title, the text, the indicator unless hidden, and the buttons", () => {
    const { rerender } = render(
      <ThemeProvider scheme="dark">
        <DescriptionBox
          title="Random"
          text="Plays at random."
          height={240}
          buttons={<button type="button">Select</button>}
        />
      </ThemeProvider>,
    );
    expect(screen.getByRole("heading", { name: "Random" })).toBeTruthy();
    expect(screen.getByTestId("description-text").textContent).toBe("Plays at random.");
    expect(screen.getByTestId("scroll-indicator")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Select" })).toBeTruthy();
    // The root changes from the theme provider to the bare box, so React mounts a new box here
    // instead of updating the old one.
    rerender(<DescriptionBox title="f" text="0" height={85} hideScrollBar />);
    // queryByTestId returns null when nothing matches, where getByTestId would throw, so absence
    // has to be checked this way.
    expect(screen.queryByTestId("scroll-indicator")).toBeNull();
  });
});

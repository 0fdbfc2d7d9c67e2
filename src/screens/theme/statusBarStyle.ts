import type { StatusBarStyle } from "../../platform";
import { type ColorSchemeName, getSchemeColors } from "./colors";

function channel(hex: string, index: number): number {
  const value = Number.parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16) / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#rrggbb" or "#rgb" colour, 0 for black to 1 for white. */
export function luminance(color: string): number {
  const hex = /^#[0-9a-f]{3}$/i.test(color)
    ? `#${[...color.slice(1)].map((digit) => digit + digit).join("")}`
    : color;
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`Expected a colour like #rrggbb, got ${color}`);
  return 0.2126 * channel(hex, 0) + 0.7152 * channel(hex, 1) + 0.0722 * channel(hex, 2);
}

/**
 * The status bar over a scheme's screens: their background colour, and whichever of light or
 * dark icons stands out more against it.
 */
export function statusBarStyleFor(scheme: ColorSchemeName): StatusBarStyle {
  const backgroundColor = getSchemeColors(scheme).backgroundGlobal;
  const light = luminance(backgroundColor);
  const contrastWithWhite = 1.05 / (light + 0.05);
  const contrastWithBlack = (light + 0.05) / 0.05;
  return { lightContent: contrastWithWhite > contrastWithBlack, backgroundColor };
}

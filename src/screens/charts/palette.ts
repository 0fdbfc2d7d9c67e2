import { useMemo } from "react";
import type { SchemeColors } from "../theme/colors";
import { useColors } from "../theme/ThemeContext";

// Hues that stay apart from each other on a light and on a dark background.
const CATEGORY_HUES = ["#e4572e", "#2e86de", "#3bb273", "#a05bd5", "#e1a100", "#17a2b8", "#d63384"];

/** Series colours: the scheme's own two actions first, then hues that keep algorithms apart. */
export function chartPalette(colors: SchemeColors): string[] {
  return [colors.primaryAction, colors.secondaryAction, ...CATEGORY_HUES];
}

export function useChartPalette(): string[] {
  const colors = useColors();
  return useMemo(() => chartPalette(colors), [colors]);
}

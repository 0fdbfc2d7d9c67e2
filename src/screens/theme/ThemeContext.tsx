import { createContext, type ReactNode, useContext, useMemo } from "react";
import {
  type ColorSchemeName,
  DEFAULT_COLOR_SCHEME,
  getSchemeColors,
  type SchemeColors,
} from "./colors";
import { computeMetrics, DEFAULT_WINDOW, type LayoutMetrics } from "./metrics";
import { makeSharedStyles, type SharedStyles } from "./sharedStyles";

/** The current colour scheme; the app state's provider feeds it the record's `theme`. */
export const ThemeContext = createContext<ColorSchemeName>(DEFAULT_COLOR_SCHEME);

const defaultMetrics = computeMetrics(DEFAULT_WINDOW);

interface LayoutValue {
  metrics: LayoutMetrics;
  sharedStyles: SharedStyles;
}

/** The layout metrics, computed at start and again when the window or the text size changes. */
export const MetricsContext = createContext<LayoutValue>({
  metrics: defaultMetrics,
  sharedStyles: makeSharedStyles(defaultMetrics),
});

export function useScheme(): ColorSchemeName {
  return useContext(ThemeContext);
}

export function useColors(): SchemeColors {
  return getSchemeColors(useContext(ThemeContext));
}

export function useMetrics(): LayoutMetrics {
  return useContext(MetricsContext).metrics;
}

export function useSharedStyles(): SharedStyles {
  return useContext(MetricsContext).sharedStyles;
}

export interface LayoutProviderProps {
  metrics: LayoutMetrics;
  children: ReactNode;
}

/** Gives every control the metrics; pass the same object until they change. */
export function LayoutProvider({ metrics, children }: LayoutProviderProps) {
  const value = useMemo(() => ({ metrics, sharedStyles: makeSharedStyles(metrics) }), [metrics]);
  return <MetricsContext.Provider value={value}>{children}</MetricsContext.Provider>;
}

export interface ThemeProviderProps {
  scheme: ColorSchemeName;
  children: ReactNode;
}

export function ThemeProvider({ scheme, children }: ThemeProviderProps) {
  return <ThemeContext.Provider value={scheme}>{children}</ThemeContext.Provider>;
}

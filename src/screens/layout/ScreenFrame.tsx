import type { CSSProperties, ReactNode } from "react";
import { Text } from "../controls/Text";
import type { MainRouteName } from "../navigation/routes";
import { SAFE_AREA_TOP, scaleFont } from "../theme/metrics";
import { useColors, useMetrics, useSharedStyles } from "../theme/ThemeContext";

export interface ScreenFrameProps {
  name: MainRouteName;
  /** Keeps the bottom bar's height free below the content. */
  bottomBar?: boolean;
  /** The content shares out the screen's own height (a list that scrolls inside it). */
  fillHeight?: boolean;
  children: ReactNode;
}

/** A full screen: the scheme's background, below the device's top inset. */
export function ScreenFrame({ name, bottomBar, fillHeight, children }: ScreenFrameProps) {
  const colors = useColors();
  const metrics = useMetrics();
  const shared = useSharedStyles();
  const style: CSSProperties = {
    ...shared.container,
    boxSizing: "border-box",
    position: "relative",
    backgroundColor: colors.backgroundGlobal,
    paddingTop: SAFE_AREA_TOP,
    paddingBottom: bottomBar ? metrics.bottomNavHeight : metrics.screenMarginSize,
    ...(fillHeight ? { height: "100%", overflow: "hidden" } : { minHeight: "100%" }),
  };
  return (
    <main style={style} data-testid={`screen-${name}`}>
      {children}
    </main>
  );
}

export function ScreenTitle({ children }: { children: ReactNode }) {
  const shared = useSharedStyles();
  return (
    <Text style={{ ...shared.title, flexShrink: 0 }}>
      {/* Focused after each navigation, so the keyboard starts on the screen just opened. */}
      <h1 tabIndex={-1} style={{ font: "inherit", margin: 0, outline: "none" }}>
        {children}
      </h1>
    </Text>
  );
}

/** The bar fixed to the foot of a screen, with its one button. */
export function BottomBar({ children }: { children: ReactNode }) {
  const shared = useSharedStyles();
  return (
    <div style={shared.bottomNav} data-testid="bottom-bar">
      {children}
    </div>
  );
}

/**
 * The column between a screen's title and its bottom bar; a list in it scrolls inside. On a
 * wide window it holds two columns side by side.
 */
export function ScreenColumn({ children }: { children: ReactNode }) {
  const metrics = useMetrics();
  return (
    <div
      style={{
        width: metrics.twoColumns
          ? 2 * metrics.columnWidth + metrics.screenMarginSize
          : metrics.usableWidth,
        alignItems: metrics.twoColumns ? "center" : undefined,
        flex: 1,
        minHeight: 0,
        maxHeight: `calc(${metrics.height - metrics.bottomNavHeight - 48}px - ${SAFE_AREA_TOP})`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}

/** The heading of a group of option buttons, over the group's full width. */
export function GroupHeading({ children }: { children: ReactNode }) {
  const metrics = useMetrics();
  return (
    <Text
      style={{
        width: "100%",
        fontSize: scaleFont(13, metrics.fontScale),
        padding: 2,
        boxSizing: "border-box",
      }}
    >
      <h2 style={{ font: "inherit", margin: 0 }}>{children}</h2>
    </Text>
  );
}

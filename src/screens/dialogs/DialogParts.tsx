/*
 * Draws the small pieces that dialogs are put together from: headings, text, the chip symbol, a
 * button row and a back button. Most take sizes or colours from the theme hooks or
 * `useDialogStyles`, so they have to be rendered as components, not called as plain functions.
 * Where a piece accepts a `style`, it is spread last and overrides the defaults.
 */
import type { CSSProperties, ReactNode } from "react";
import { Button } from "../controls/Button";
import { Icon } from "../controls/Icon";
import { CHIP_ICON } from "../controls/iconGlyphs";
import { Text } from "../controls/Text";
import type { Navigation } from "../navigation/store";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { useDialogStyles } from "./useDialogStyles";

/** A dialog's heading; a confirmation's heading is set larger. */
export function DialogTitle({ children, confirm }: { children: ReactNode; confirm?: boolean }) {
  const styles = useDialogStyles();
  return (
    <Text style={confirm ? styles.confirmTitle : styles.title} data-testid="dialog-title">
      {children}
    </Text>
  );
}

export function DialogText({
  children,
  center,
  style,
}: {
  children: ReactNode;
  center?: boolean;
  style?: CSSProperties;
}) {
  const styles = useDialogStyles();
  // Without `center` the key is still written, as undefined, so it hides any `textAlign` in
  // `styles.text`; only `style` can then set one.
  return (
    <Text style={{ ...styles.text, textAlign: center ? "center" : undefined, ...style }}>
      {children}
    </Text>
  );
}

export function SmallText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const styles = useDialogStyles();
  // Stretched so the text takes the full width even in a dialog box that centres its children.
  return <Text style={{ ...styles.smallText, alignSelf: "stretch", ...style }}>{children}</Text>;
}

export function ChipIcon({ size }: { size: number }) {
  return (
    <Icon
      name={CHIP_ICON}
      size={size}
      color={useColors().boxTitleText}
      accessibilityLabel="chips"
    />
  );
}

/** A row of buttons across the dialog's width. */
export function ButtonRow({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        alignSelf: "stretch",
        display: "flex",
        flexDirection: "row",
        flexWrap: "wrap",
        justifyContent: "space-between",
        alignItems: "center",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The compact back arrow at the foot of a dialog that closes it. */
export function DialogCloseButton({ navigation }: { navigation: Pick<Navigation, "goBack"> }) {
  const metrics = useMetrics();
  return (
    <Button
      icon="arrow-left"
      accessibilityLabel="Close"
      compact
      width={metrics.modalUsableWidth}
      onPress={() => navigation.goBack()}
    />
  );
}

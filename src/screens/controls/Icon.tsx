import type { CSSProperties } from "react";
import { ICON_FAMILIES, lookupIcon } from "./iconGlyphs";

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  accessibilityLabel?: string;
}

const warned = new Set<string>();

function warnUnknown(name: string): void {
  if (warned.has(name)) return;
  warned.add(name);
  console.warn(`unknown icon name "${name}"; nothing is drawn`);
}

/** One glyph of an icon font, chosen by name; an unknown name draws nothing. */
export function Icon({ name, size = 16, color, style, accessibilityLabel }: IconProps) {
  const glyph = lookupIcon(name);
  if (!glyph) {
    warnUnknown(name);
    return null;
  }
  const label = accessibilityLabel
    ? { role: "img", "aria-label": accessibilityLabel }
    : { "aria-hidden": true as const };
  return (
    <span
      {...label}
      data-icon={name}
      style={{
        fontFamily: ICON_FAMILIES[glyph.family],
        fontSize: size,
        lineHeight: 1,
        color,
        fontStyle: "normal",
        fontWeight: "normal",
        display: "inline-block",
        ...style,
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}

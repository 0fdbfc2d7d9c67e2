/**
 * Contrast of colours as the web's accessibility guidelines measure it: relative luminance
 * of sRGB colours and the ratio (L1 + 0.05) / (L2 + 0.05). Text needs 4.5:1; large text (from
 * 24 px, or 18.66 px bold) and icons need 3:1.
 */

export const LARGE_TEXT_CONTRAST = 3;
export const NORMAL_TEXT_CONTRAST = 4.5;

/** Bold text from this size on counts as large… */
export const LARGE_BOLD_TEXT_PX = 18.66;
/** …and any text from this size on. */
export const LARGE_TEXT_PX = 24;

/** The contrast a text of this size and weight needs. */
export function requiredContrast(fontSizePx: number, bold: boolean): number {
  const large = fontSizePx >= LARGE_TEXT_PX || (bold && fontSizePx >= LARGE_BOLD_TEXT_PX);
  return large ? LARGE_TEXT_CONTRAST : NORMAL_TEXT_CONTRAST;
}

function channels(hex: string): [number, number, number] {
  const digits = hex.replace("#", "");
  const full =
    digits.length === 3
      ? digits
          .split("")
          .map((d) => d + d)
          .join("")
      : digits;
  if (!/^[0-9a-fA-F]{6}$/.test(full))
    throw new Error(`Expected a colour as #rgb or #rrggbb, got ${hex}`);
  return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
  ];
}

const linear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const toHex = (rgb: readonly number[]): string =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;

/**
 * The candidate that reads best on the face; when even that one falls short of `minimum`,
 * it is mixed toward black or white (whichever the face contrasts with more, unless `keepSide`
 * asks to stay on the side of the face the text already is, where that side can reach the
 * minimum) just far enough, so the text keeps its hue as far as the face allows.
 */
export function readableText(
  face: string,
  candidates: readonly string[],
  minimum = LARGE_TEXT_CONTRAST,
  keepSide = false,
): string {
  if (candidates.length === 0) throw new Error("Expected at least one text colour to choose from");
  const best = candidates.reduce((a, b) =>
    contrastRatio(b, face) > contrastRatio(a, face) ? b : a,
  );
  if (contrastRatio(best, face) >= minimum) return best;
  const lighter = relativeLuminance(best) > relativeLuminance(face);
  const ownSide = lighter ? "#ffffff" : "#000000";
  const target =
    keepSide && contrastRatio(ownSide, face) >= minimum
      ? lighter
        ? 255
        : 0
      : contrastRatio("#000000", face) >= contrastRatio("#ffffff", face)
        ? 0
        : 255;
  const start = channels(best);
  for (let step = 1; step <= 20; step++) {
    const mixed = toHex(start.map((c) => c + ((target - c) * step) / 20));
    if (contrastRatio(mixed, face) >= minimum) return mixed;
  }
  return target === 0 ? "#000000" : "#ffffff";
}

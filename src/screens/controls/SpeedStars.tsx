import { MAX_RAING } from "../../algorithms";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { Icon } from "./Icon";
import type { IconName } from "./iconGlyphs";

const UNKNOWN_RATING = "UNKNOWN";

/** Filled stars for the rating, empty ones up to the maximum; an unknown speed is a question mark. */
export function speedStarIcons(rating: string): IconName[] {
  if (rating === UNKNOWN_RATING) return ["help"];
  const filled = Math.min(MAX_RAING, Math.max(0, Math.trunc(Number(rating)) || 0));
  return [
    ...Array<IconName>(filled).fill("star"),
    ...Array<IconName>(MAX_RAING - filled).fill("star-o"),
  ];
}

export function speedStarsLabel(rating: string): string {
  if (rating === UNKNOWN_RATING) return "speed unknown";
  const filled = speedStarIcons(rating).filter((icon) => icon === "star").length;
  return `${filled} of ${MAX_RAING} stars`;
}

/** The speed rating of an algorithm, drawn in the text flow it stands in. */
export function SpeedStars({ rating, color }: { rating: string; color?: string }) {
  const metrics = useMetrics();
  const colors = useColors();
  return (
    <span role="img" aria-label={speedStarsLabel(rating)}>
      {speedStarIcons(rating).map((icon, index) => (
        <Icon
          // biome-ignore lint/suspicious/noArrayIndexKey: the stars are fixed places in a row
          key={index}
          name={icon}
          size={metrics.smallFontSizeIcon}
          color={color ?? colors.boxTitleText}
        />
      ))}
    </span>
  );
}

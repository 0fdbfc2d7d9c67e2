import { type CSSProperties, type ReactNode, useRef } from "react";
import { useMetrics } from "../theme/ThemeContext";
import { ScrollFade } from "./ScrollFade";
import { ScrollIndicator, useScrollMeasure } from "./ScrollIndicator";

export interface ScrollAreaProps {
  /** The content's own layout (a column, or wrapping rows). */
  contentStyle?: CSSProperties;
  /** The background the content stands on, which the fade at the lower edge runs into. */
  fadeColor: string;
  children: ReactNode;
  "data-testid"?: string;
}

/**
 * The rest of a screen's height as a scroll area, with a fade at its lower edge while more
 * lies below and, while it scrolls at all, a thin indicator in the margin beside it (so the
 * content keeps its width). The content sits in one box, so its growth (rows arriving) moves
 * the fade too.
 */
export function ScrollArea({ contentStyle, fadeColor, children, ...rest }: ScrollAreaProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { measure, onScroll } = useScrollMeasure(ref);
  const { scrollBarWidth, scrollBarPadding } = useMetrics();
  const scrolls = measure.content > measure.visible + 1;
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, width: "100%", display: "flex" }}>
      <div
        ref={ref}
        onScroll={onScroll}
        className="calvorin-scroll"
        data-testid={rest["data-testid"]}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", borderRadius: 8 }}
      >
        <div style={contentStyle}>{children}</div>
      </div>
      <ScrollFade measure={measure} color={fadeColor} />
      {scrolls && (
        <div
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            right: -(scrollBarWidth + scrollBarPadding),
          }}
        >
          <ScrollIndicator measure={measure} />
        </div>
      )}
    </div>
  );
}

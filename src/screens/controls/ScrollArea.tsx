import { type CSSProperties, type ReactNode, useRef } from "react";
import { ScrollFade } from "./ScrollFade";
import { useScrollMeasure } from "./ScrollIndicator";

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
 * lies below. The content sits in one box, so its growth (rows arriving) moves the fade too.
 */
export function ScrollArea({ contentStyle, fadeColor, children, ...rest }: ScrollAreaProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { measure, onScroll } = useScrollMeasure(ref);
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
    </div>
  );
}

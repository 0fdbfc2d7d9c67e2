import type { CSSProperties, ReactNode } from "react";

export interface ViewProps {
  style?: CSSProperties;
  children?: ReactNode;
  className?: string;
  role?: string;
  "aria-label"?: string;
  "data-testid"?: string;
}

/** A toolkit container: a flex column box unless the given style says otherwise. */
const VIEW_BASE: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  position: "relative",
  boxSizing: "border-box",
  minWidth: 0,
};

export function View({ style, children, ...rest }: ViewProps) {
  return (
    <div style={{ ...VIEW_BASE, ...style }} {...rest}>
      {children}
    </div>
  );
}

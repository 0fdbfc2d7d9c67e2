import { type CSSProperties, createContext, type ReactNode, useContext } from "react";
import { FONT_BOLD, fontFamily } from "../theme/sharedStyles";
import { useColors } from "../theme/ThemeContext";

/** Text inside text flows inline, as a phone toolkit's nested text does; outer text is a block. */
const InsideText = createContext(false);

export interface TextProps {
  style?: CSSProperties;
  children?: ReactNode;
  className?: string;
  "data-testid"?: string;
}

/** Text in the bold face and the scheme's text colour; the caller's style overrides both. */
export function Text({ style, children, className, "data-testid": testId }: TextProps) {
  const colors = useColors();
  const nested = useContext(InsideText);
  const merged: CSSProperties = {
    fontFamily: fontFamily(FONT_BOLD),
    color: colors.text,
    ...(nested ? null : { display: "block", margin: 0, whiteSpace: "pre-wrap" }),
    ...style,
  };
  const Tag = nested ? "span" : "div";
  return (
    <InsideText.Provider value={true}>
      <Tag style={merged} className={className} data-testid={testId}>
        {children}
      </Tag>
    </InsideText.Provider>
  );
}

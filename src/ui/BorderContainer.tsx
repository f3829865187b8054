/*
 * Draws an inline box with a 1px border around an optional icon and an optional text label.
 * Colours, sizes and spacing come from props with defaults filled in, so a caller can pass just
 * the text; there is no state.
 */
import type { CSSProperties, ReactNode } from "react";

export interface BorderContainerProps {
  /**
   * Null, undefined and an empty string leave out the label's span, so a box can hold an icon
   * alone.
   */
  text?: string | null;
  textColor?: string;
  textSize?: number;
  iconColor?: string;
  iconSize?: number;
  /** drawn before the label; takes `iconColor` and `iconSize` as its colour and font size */
  iconData?: ReactNode;
  /**
   * The border keeps its 1px width even at the default transparent colour, so giving it a colour
   * later does not change the box's size.
   */
  borderColor?: string;
  backgroundColor?: string;
  boxRadius?: number;
  horizontalPadding?: number;
  verticalPadding?: number;
  /**
   * True puts 1.5px between characters and false puts none; it is on unless a caller turns it off.
   */
  letterSpacing?: boolean;
  fontBold?: boolean;
  margin?: CSSProperties["margin"];
}

const BLUE = "#2196f3";

/** A rounded, bordered label with an optional leading icon. */
export function BorderContainer({
  text,
  textColor = BLUE,
  textSize = 8,
  iconColor = BLUE,
  iconSize = 18,
  iconData,
  borderColor = "transparent",
  backgroundColor = "rgba(255, 255, 255, 0)",
  boxRadius = 6,
  horizontalPadding = 2,
  verticalPadding = 1,
  letterSpacing = true,
  fontBold = false,
  margin = "0 3px",
}: BorderContainerProps) {
  return (
    <span
      className="xh-border-container"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        border: `1px solid ${borderColor}`,
        background: backgroundColor,
        borderRadius: boxRadius,
        padding: `${verticalPadding}px ${horizontalPadding}px`,
        margin,
        lineHeight: 1.2,
        verticalAlign: "middle",
      }}
    >
      {iconData != null && (
        <span style={{ color: iconColor, fontSize: iconSize, display: "inline-flex", marginRight: 3 }}>
          {iconData}
        </span>
      )}
      {text ? (
        <span
          style={{
            color: textColor,
            fontSize: textSize,
            fontWeight: fontBold ? 600 : 400,
            letterSpacing: letterSpacing ? 1.5 : 0,
          }}
        >
          {text}
        </span>
      ) : null}
    </span>
  );
}

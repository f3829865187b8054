import type { ReactNode } from "react";

export const VIP_YELLOW = "#ffd600";
const BROWN = "#795548";

export interface VipComponentProps {
  radius: number;
  backgroundColor?: string;
  textColor?: string;
  /** the largest size of the letter */
  maxLetterSize?: number;
  /** shown instead of the letter */
  icon?: ReactNode;
}

/** The round membership badge: a "v" on yellow. */
export function VipComponent({
  radius,
  backgroundColor = VIP_YELLOW,
  textColor = BROWN,
  maxLetterSize = 15,
  icon,
}: VipComponentProps) {
  return (
    <span
      className="xh-vip"
      data-radius={radius}
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: "50%",
        background: backgroundColor,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        color: textColor,
        fontWeight: 600,
        fontSize: Math.min(radius * 2, maxLetterSize),
        lineHeight: 1,
        flex: "none",
      }}
    >
      {icon ?? "v"}
    </span>
  );
}

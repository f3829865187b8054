import type { CSSProperties } from "react";

// Drawn here rather than taken from a font: the phone's fonts have no crop sign, and the
// scissors and frame signs come out of whichever font happens to hold them.

interface IconProps {
  size?: number;
  style?: CSSProperties;
}

function Icon({ size = 24, style, d }: IconProps & { d: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: "inline-block", verticalAlign: "middle", flex: "none", ...style }}
    >
      <path d={d} fill="currentColor" />
    </svg>
  );
}

export const RotateRightIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M15.55 5.55 11 1v3.07C7.06 4.56 4 7.92 4 12s3.05 7.44 7 7.93v-2.02c-2.84-.48-5-2.94-5-5.91s2.16-5.43 5-5.91V10zM19.93 11a7.9 7.9 0 0 0-1.62-3.89l-1.42 1.42c.54.75.88 1.6 1.02 2.47zM13 17.9v2.02a7.9 7.9 0 0 0 3.9-1.61l-1.44-1.44c-.75.54-1.59.89-2.46 1.03m3.89-2.42 1.42 1.41A7.9 7.9 0 0 0 19.93 13h-2.02a5.9 5.9 0 0 1-1.02 2.48"
  />
);

export const CropIcon = (p: IconProps) => (
  <Icon {...p} d="M17 15h2V7a2 2 0 0 0-2-2H9v2h8zM7 17V1H5v4H1v2h4v10a2 2 0 0 0 2 2h10v4h2v-4h4v-2z" />
);

export const ScissorsIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M9.64 7.64A4 4 0 0 0 10 6a4 4 0 1 0-4 4c.59 0 1.14-.13 1.64-.36L10 12l-2.36 2.36A4 4 0 0 0 6 14a4 4 0 1 0 4 4c0-.59-.13-1.14-.36-1.64L12 14l7 7h3v-1zM6 8a2 2 0 1 1 0-4 2 2 0 0 1 0 4m0 12a2 2 0 1 1 0-4 2 2 0 0 1 0 4m6-7.5a.5.5 0 1 1 0-1 .5.5 0 0 1 0 1M19 3l-6 6 2 2 7-7V3z"
  />
);

/** a frame with a strip under it: the cover tab */
export const VideoLabelIcon = (p: IconProps) => (
  <Icon {...p} d="M21 3H3a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h18a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2m0 13H3V5h18z" />
);

export const PlayIcon = (p: IconProps) => <Icon {...p} d="M8 5v14l11-7z" />;

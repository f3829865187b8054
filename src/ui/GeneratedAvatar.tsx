import { useMemo } from "react";
import SparkMD5 from "spark-md5";

/**
 * A drawing made from a seed text: the same seed always gives the same picture. A mirrored
 * 5 × 5 pattern in one colour on a soft background of a neighbouring hue.
 */
export function generatedAvatarSvg(seed: string): string {
  const hex = SparkMD5.hash(seed);
  const byte = (i: number) => parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  const hue = Math.round((byte(0) / 255) * 360);
  const fg = `hsl(${hue}, 62%, 52%)`;
  const bg = `hsl(${(hue + 40) % 360}, 70%, 92%)`;
  const cells: string[] = [];
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 3; col++) {
      if ((byte(1 + row * 3 + col) & 1) === 0) continue;
      for (const x of col === 2 ? [2] : [col, 4 - col]) {
        cells.push(`<rect x="${10 + x * 16}" y="${10 + row * 16}" width="16" height="16" rx="3"/>`);
      }
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">` +
    `<rect width="100" height="100" fill="${bg}"/><g fill="${fg}">${cells.join("")}</g></svg>`
  );
}

export function generatedAvatarSrc(seed: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(generatedAvatarSvg(seed))}`;
}

/** The generated picture, `size` wide and high. */
export function GeneratedAvatar({
  seed,
  size,
  round = true,
}: {
  seed: string;
  size: number;
  round?: boolean;
}) {
  const src = useMemo(() => generatedAvatarSrc(seed), [seed]);
  return (
    <img
      className="xh-generated-avatar"
      src={src}
      data-seed={seed}
      alt=""
      draggable={false}
      style={{ width: size, height: size, borderRadius: round ? "50%" : 0, display: "block" }}
    />
  );
}

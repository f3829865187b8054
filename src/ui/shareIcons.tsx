// The five share targets' pictures, drawn here: a chat bubble outline, and round badges in
// the colours people know WeChat, Moments, QQ and QZone by.

const badge = (size: number, fill: string, children: React.ReactNode) => (
  <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden style={{ display: "block" }}>
    <circle cx={24} cy={24} r={24} fill={fill} />
    {children}
  </svg>
);

/**
 * The bubble spans 11 to 37 across the 48-unit viewBox, with its dots at 19, 24 and 29, so it
 * stays centred at any size. A theme can change the disc through --xh-share-chat-bg; the outline
 * colour is fixed.
 */
export function ChatOutlineIcon({ size = 48 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden style={{ display: "block" }}>
      <circle cx={24} cy={24} r={24} fill="var(--xh-share-chat-bg, #e3f2fd)" />
      <path
        d="M14 16h20a3 3 0 0 1 3 3v10a3 3 0 0 1-3 3H22l-6 5v-5h-2a3 3 0 0 1-3-3V19a3 3 0 0 1 3-3z"
        fill="none"
        stroke="#2196f3"
        strokeWidth={2.2}
        strokeLinejoin="round"
      />
      <circle cx={19} cy={24} r={1.6} fill="#2196f3" />
      <circle cx={24} cy={24} r={1.6} fill="#2196f3" />
      <circle cx={29} cy={24} r={1.6} fill="#2196f3" />
    </svg>
  );
}

/**
 * The right bubble must come after the left one: they overlap, and its stroke in the badge's own
 * green cuts the gap between the two white shapes.
 */
export function WechatIcon({ size = 48 }: { size?: number }) {
  return badge(
    size,
    "#07c160",
    <>
      <ellipse cx={20} cy={21} rx={10} ry={8.5} fill="#fff" />
      <ellipse cx={29} cy={28} rx={8.5} ry={7} fill="#fff" stroke="#07c160" strokeWidth={1.5} />
      <circle cx={16.5} cy={19.5} r={1.4} fill="#07c160" />
      <circle cx={23.5} cy={19.5} r={1.4} fill="#07c160" />
      <circle cx={26.5} cy={27} r={1.1} fill="#07c160" />
      <circle cx={31.5} cy={27} r={1.1} fill="#07c160" />
    </>,
  );
}

/**
 * The grey ring keeps the white badge visible on a white page; at radius 23.5 with a stroke of 1
 * it ends exactly at the badge's edge.
 */
export function MomentsIcon({ size = 48 }: { size?: number }) {
  // Six colours at 60 degrees fill the circle, the third turned by 120. Another number of petals
  // needs another angle and arc. The colour is also the React key, so none may occur twice.
  const petals = ["#f44336", "#ff9800", "#ffeb3b", "#4caf50", "#2196f3", "#9c27b0"];
  return badge(
    size,
    "#ffffff",
    <>
      <circle cx={24} cy={24} r={23.5} fill="none" stroke="#e0e0e0" />
      {petals.map((c, i) => (
        <path
          key={c}
          d="M24 24 L24 11 A13 13 0 0 1 35.3 17.5 Z"
          fill={c}
          transform={`rotate(${i * 60} 24 24)`}
        />
      ))}
      <circle cx={24} cy={24} r={5} fill="#fff" />
    </>,
  );
}

/**
 * Painted from back to front: eyes, beak and feet lie on the white body, so they have to follow
 * it.
 */
export function QQIcon({ size = 48 }: { size?: number }) {
  return badge(
    size,
    "#12b7f5",
    <>
      <ellipse cx={24} cy={25} rx={9} ry={11} fill="#fff" />
      <circle cx={20.5} cy={21} r={1.8} fill="#222" />
      <circle cx={27.5} cy={21} r={1.8} fill="#222" />
      <path d="M18 29q6 3 12 0l-1 3h-10z" fill="#ffb300" />
      <ellipse cx={19} cy={36} rx={4} ry={1.8} fill="#ffb300" />
      <ellipse cx={29} cy={36} rx={4} ry={1.8} fill="#ffb300" />
    </>,
  );
}

/**
 * The white stroke with round joins softens the star's points and makes it slightly larger than
 * its path.
 */
export function QZoneIcon({ size = 48 }: { size?: number }) {
  return badge(
    size,
    "#fece00",
    <path
      d="M24 11l3.8 8.2 9 1-6.7 6.1 1.9 8.8L24 30.7l-8 4.4 1.9-8.8-6.7-6.1 9-1z"
      fill="#fff"
      stroke="#fff"
      strokeLinejoin="round"
    />,
  );
}

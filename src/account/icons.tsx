import type { CSSProperties } from "react";

interface IconProps {
  size?: number;
  style?: CSSProperties;
}

/** Two speech bubbles in WeChat's green: the entry's mark. */
export function WechatIcon({ size = 24, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" style={style} aria-hidden>
      <ellipse cx="19" cy="19" rx="15" ry="12.5" fill="#07C160" />
      <path d="M10 28l-2 6 7-3.5z" fill="#07C160" />
      <circle cx="14" cy="17" r="2" fill="#fff" />
      <circle cx="24" cy="17" r="2" fill="#fff" />
      <ellipse cx="31" cy="29" rx="13" ry="10.5" fill="#07C160" stroke="#fff" strokeWidth="2" />
      <path d="M39 36l2 5-6-2.8z" fill="#07C160" />
      <circle cx="27" cy="28" r="1.7" fill="#fff" />
      <circle cx="35" cy="28" r="1.7" fill="#fff" />
    </svg>
  );
}

/** A small penguin: the QQ entry's mark. */
export function QQIcon({ size = 24, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" style={style} aria-hidden>
      <ellipse cx="24" cy="25" rx="13" ry="17" fill="#1F1F1F" />
      <ellipse cx="24" cy="30" rx="9" ry="11" fill="#fff" />
      <ellipse cx="19.5" cy="16" rx="2.6" ry="3.4" fill="#fff" />
      <ellipse cx="28.5" cy="16" rx="2.6" ry="3.4" fill="#fff" />
      <circle cx="20" cy="16.6" r="1.3" fill="#1F1F1F" />
      <circle cx="28" cy="16.6" r="1.3" fill="#1F1F1F" />
      <path d="M19 21.5q5 3.5 10 0l-5 3z" fill="#FFB400" />
      <path d="M13.5 25q10.5 5 21 0l-1 4q-9.5 4-19 0z" fill="#E53935" />
      <ellipse cx="17" cy="42" rx="5" ry="2.2" fill="#FFB400" />
      <ellipse cx="31" cy="42" rx="5" ry="2.2" fill="#FFB400" />
    </svg>
  );
}

/** The round picture over the account forms. */
export function CommonProfile({ size = 100 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" className="xh-account-profile" aria-hidden>
      <defs>
        <linearGradient id="xh-profile-sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#6FA8FF" />
          <stop offset="1" stopColor="#2E71C2" />
        </linearGradient>
      </defs>
      <circle cx="50" cy="50" r="50" fill="url(#xh-profile-sky)" />
      <path
        d="M50 18l4.6 9.4 10.4 1.5-7.5 7.3 1.8 10.3L50 41.6l-9.3 4.9 1.8-10.3-7.5-7.3 10.4-1.5z"
        fill="#FFE27A"
      />
      <path d="M26 86c2-14 12-22 24-22s22 8 24 22" fill="#fff" opacity="0.92" />
      <circle cx="50" cy="56" r="11" fill="#fff" opacity="0.92" />
    </svg>
  );
}

/*
 * Shows a plus button that opens a menu built from a fixed table of entries, each leading to a
 * route. One open flag drives everything: the button flips it, while a press outside the box or a
 * chosen entry clears it. The outside listener is attached to the document only while the menu is
 * open.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { paths } from "../core/routes";

/**
 * The path is a function, called only when the entry is tapped. The optional state travels with
 * the navigation as router state.
 */
interface PlusEntry {
  text: string;
  path: () => string;
  icon: ReactNode;
  state?: unknown;
}

/**
 * Expects path data drawn for a 24 by 24 box, which is scaled to 20 pixels and takes the
 * surrounding text colour.
 */
const icon = (d: string) => (
  <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d={d} />
  </svg>
);

/**
 * The menu shows these in array order and uses the text as the React key, so two entries must not
 * share a text.
 */
const ENTRIES: PlusEntry[] = [
  {
    text: "扫一扫",
    path: paths.qrcodeScan,
    icon: icon("M3 3h6v2H5v4H3V3zm12 0h6v6h-2V5h-4V3zM3 15h2v4h4v2H3v-6zm16 0h2v6h-6v-2h4v-4zM7 11h10v2H7z"),
  },
  {
    text: "图文投稿",
    path: paths.docPost,
    icon: icon(
      "M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z",
    ),
  },
  {
    text: "图集投稿",
    path: paths.notesPost,
    icon: icon(
      "M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z",
    ),
  },
  {
    text: "视频投稿",
    path: paths.videoPost,
    icon: icon(
      "M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z",
    ),
  },
  {
    text: "视频集投稿",
    path: paths.videoSetPost,
    icon: icon(
      "M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-8 12.5v-9l6 4.5-6 4.5z",
    ),
  },
  {
    text: "选择题投稿",
    path: paths.questionChoiceEdit,
    state: { isEdit: false },
    icon: icon(
      "M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z",
    ),
  },
  {
    text: "非选择投稿",
    path: paths.questionOtherEdit,
    state: { isEdit: false },
    icon: icon(
      "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z",
    ),
  },
];

/** The blue plus at the right of the search box and the drop-down of new works it opens. */
export function PlusMenu() {
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // The box includes the plus button itself. Were a press on it treated as outside,
      // pointerdown would close the menu and the click that follows would open it again.
      if (box.current && e.target instanceof Node && box.current.contains(e.target)) return;
      setOpen(false);
    };
    // Listening in the capture phase means a handler deeper in the page that stops propagation
    // cannot keep the menu open. The removal must pass the same flag, or the listener would stay
    // attached.
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [open]);
  return (
    <div className="xh-home-plus-box" ref={box}>
      <button
        type="button"
        className="xh-home-plus"
        aria-label="发布"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden="true">
          <circle cx={14} cy={14} r={13} fill="#1677ff" />
          <path d="M14 8v12M8 14h12" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
        </svg>
      </button>
      {open && (
        <div className="xh-home-plus-menu" role="menu">
          {ENTRIES.map((e) => (
            <button
              key={e.text}
              type="button"
              role="menuitem"
              className="xh-home-plus-item"
              onClick={() => {
                // Closes first, so the menu is not left open if the home page stays mounted behind
                // the new route.
                setOpen(false);
                navigate(e.path(), e.state ? { state: e.state } : undefined);
              }}
            >
              {e.icon}
              <span>{e.text}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

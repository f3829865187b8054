/*
 * Draws a page with a header over one fixed notice built from `title`. Given `tabs`, the header is
 * a strip of buttons and a tap only moves the highlight, since the body is the same for each of
 * them; otherwise the header is the title itself.
 */
import { useRef, useState } from "react";
import type { TabItem } from "../../core/tabs";
import { useTabRetap } from "../../ui/tabPage/useTabRetap";

/** Stands in for a tab page until its own issue lands; a re-tap of its tab scrolls it back up. */
export function TabPlaceholder({
  index,
  title,
  tabs,
}: {
  index: number;
  title: string;
  tabs?: readonly TabItem[];
}) {
  // Position in `tabs`, not a tab's text; it starts at the first and has no effect when no tabs
  // are passed.
  const [active, setActive] = useState(0);
  const body = useRef<HTMLDivElement>(null);
  // The ref is read when the re-tap comes, not at render, and is null while the body is not
  // mounted, so the call then does nothing.
  useTabRetap(index, () => body.current?.scrollTo({ top: 0 }));
  return (
    <section className="xh-tab-stand-in" aria-label={title}>
      <header className="xh-tab-header">
        {tabs ? (
          <div className="xh-tab-strip" role="tablist">
            {tabs.map((t, i) => (
              <button
                key={t.text}
                type="button"
                role="tab"
                aria-selected={i === active}
                className={`xh-tab-strip-item${i === active ? " xh-tab-strip-item-active" : ""}`}
                onClick={() => setActive(i)}
              >
                {t.text}
              </button>
            ))}
          </div>
        ) : (
          <h1 className="xh-tab-title">{title}</h1>
        )}
      </header>
      <div className="xh-tab-body" ref={body}>
        <div className="xh-tab-empty">
          <div className="xh-tab-empty-mark">{title.slice(0, 1)}</div>
          <p className="xh-slogan">「{title}」即将上线</p>
          <p className="xh-muted">这一页正在建设中</p>
        </div>
      </div>
    </section>
  );
}

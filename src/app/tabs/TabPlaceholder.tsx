import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { BottomIndex } from "../../core/BottomIndex";
import type { TabItem } from "../../core/tabs";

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
  const target = useSyncExternalStore(BottomIndex.targetIndex.subscribe, BottomIndex.targetIndex.getSnapshot);
  const [active, setActive] = useState(0);
  const body = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (Math.abs(target) === index && BottomIndex.currentIndex === index) body.current?.scrollTo({ top: 0 });
  }, [target, index]);
  return (
    <section className="xh-tab-page" aria-label={title}>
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

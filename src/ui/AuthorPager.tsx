import {
  Suspense,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { useLocation } from "react-router-dom";
import type { Config } from "../config/Config";
import type { UserDetail } from "../core/model/UserDetail";
import { Loading } from "./Loading";
import "./authorPager.css";

/** What the page on the second side of a pager is given to turn the pager back. */
export interface AuthorPagerControl {
  /** turns back to the first page */
  back(): void;
}

export interface EmbeddedUserPageProps {
  /** the very record the first page shows: what the user page learns or changes, it shows too */
  user: UserDetail;
  config: Config | null;
  pager: AuthorPagerControl;
}

// The user page lives in the social feature, which itself shows content and posts: the pages
// that hold it take it from here, where social puts it when it registers, instead of importing it.
let embeddedPage: ComponentType<EmbeddedUserPageProps> | null = null;

export function registerEmbeddedUserPage(page: ComponentType<EmbeddedUserPageProps>): void {
  embeddedPage = page;
}

export const embeddedUserPage = (): ComponentType<EmbeddedUserPageProps> | null => embeddedPage;

const BACK_MS = 300;

// history entries whose pager was left on the author's page: coming back, it is shown again
const leftOnAuthor = new Set<string>();

/** Scrolls `el` to the left edge in `ms`, at an even pace; snapping waits until it is there. */
function turnBack(el: HTMLElement, ms: number): void {
  const from = el.scrollLeft;
  if (from <= 0) return;
  const start = performance.now();
  el.style.scrollSnapType = "none";
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from * (1 - t);
    if (t < 1) requestAnimationFrame(step);
    else el.style.scrollSnapType = "";
  };
  requestAnimationFrame(step);
}

/**
 * Two pages side by side: `children`, and one swipe to the right the public page of `author`.
 * The author's page is made when it first comes into view (so opening the content asks nothing
 * about the author), and both pages stay alive, so a visit there keeps the first page as it was.
 */
export function AuthorPager({
  author,
  config,
  withAuthor = true,
  className,
  children,
}: {
  author: UserDetail | null;
  config: Config | null;
  /** false: the pager holds the first page only (an anonymous post) */
  withAuthor?: boolean;
  className?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const entry = useLocation().key;
  const [reached, setReached] = useState(() => leftOnAuthor.has(entry));
  const Page = embeddedPage;
  const second =
    withAuthor && author !== null && author.userId !== null && Page !== null ? { Page, author } : null;
  const pager = useMemo<AuthorPagerControl>(
    () => ({
      back: () => {
        leftOnAuthor.delete(entry);
        if (box.current) turnBack(box.current, BACK_MS);
      },
    }),
    [entry],
  );

  useLayoutEffect(() => {
    const el = box.current;
    if (el && second !== null && leftOnAuthor.has(entry)) el.scrollLeft = el.clientWidth;
    // the page it was left on is put back once, when the pager is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = box.current;
    if (!el || second === null) return;
    if (el.scrollLeft > 0 && !reached) setReached(true);
    if (el.clientWidth > 0 && el.scrollLeft >= el.clientWidth / 2) leftOnAuthor.add(entry);
    else leftOnAuthor.delete(entry);
  };

  return (
    <div
      className={`xh-author-pager${className ? ` ${className}` : ""}`}
      ref={box}
      onScroll={onScroll}
      data-testid="author-pager"
    >
      <div className="xh-author-pager-page">{children}</div>
      {second !== null && (
        <div className="xh-author-pager-page" data-testid="pager-author">
          {reached && (
            <Suspense
              fallback={
                <div className="xh-author-pager-busy">
                  <Loading size={40} />
                </div>
              }
            >
              <second.Page user={second.author} config={config} pager={pager} />
            </Suspense>
          )}
        </div>
      )}
    </div>
  );
}

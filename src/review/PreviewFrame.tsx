import { useEffect, useRef, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import type { PreviewState } from "./lists/previews";
import { PageFrame } from "../ui/PageFrame";
import "./lists/reviewLists.css";

interface PreviewArgs {
  decided: boolean;
  onDecided: (id: string) => void;
}

/**
 * A review preview's arguments, kept while its verdict page stands over it and dropped when the
 * preview itself closes; `decide` opens the verdict, whose acceptance marks the item decided.
 */
export function usePreview<Args extends PreviewArgs>(store: {
  get(key: string | undefined): Args | null;
  drop(key: string | undefined): void;
}) {
  const navigate = useNavigate();
  const key = (useLocation().state as PreviewState | null)?.previewKey;
  const [args] = useState(() => store.get(key));
  const covered = useRef(false);
  useEffect(() => {
    covered.current = false;
    return () => {
      if (!covered.current) store.drop(key);
    };
  }, [key, store]);

  const decide = (open: (args: Args, decided: (id: string) => void) => void) => {
    if (!args) return;
    covered.current = true;
    open(args, (id) => {
      args.decided = true;
      args.onDecided(id);
    });
  };
  return { args, navigate, decide };
}

/** The preview's bar with its title and "审". */
export function PreviewFrame({
  title,
  onDecide,
  ready,
  children,
}: {
  title: string;
  onDecide: () => void;
  ready: boolean;
  children: ReactNode;
}) {
  return (
    <PageFrame
      className="xh-review-page"
      barClassName="xh-review-nav"
      right={
        <button type="button" className="xh-review-nav-action" onClick={onDecide} disabled={!ready}>
          审
        </button>
      }
      title={<span className="xh-review-nav-title">{title}</span>}
    >
      {children}
    </PageFrame>
  );
}

import { forwardRef, type ForwardedRef, type HTMLAttributes, type ReactNode } from "react";
import { useInRouterContext, useNavigate } from "react-router-dom";
import { NavBar } from "antd-mobile";
import "./pageFrame.css";

/**
 * The page's colours: "bg" the grey ground under white bars, "surface" all white, "plain" and
 * "box" antd-mobile's background and box colours for the pages drawn in them.
 */
export type PageTone = "bg" | "surface" | "plain" | "box";

export interface PageFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, "title"> {
  /** the bar's title, a text or a node */
  title?: ReactNode;
  /** what the back arrow does; by default the route goes back; null: nothing (a "完成" put there acts itself) */
  onBack?: (() => void) | null;
  /** no back at all, as on a root screen */
  noBack?: boolean;
  /** in place of the arrow (a "取消"), or false for none */
  backIcon?: ReactNode;
  /** beside the arrow (a "完成" while managing) */
  back?: ReactNode;
  right?: ReactNode;
  barClassName?: string;
  /** the page's own bar in place of the nav bar (a user page's, drawn over its header), or false for none */
  bar?: ReactNode;
  testId?: string;
  tone?: PageTone;
  /** the children scroll in a body below the bar, which stays */
  scroll?: boolean;
  /** the scrolling body's own class */
  bodyClassName?: string;
}

const cls = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");

/**
 * Every page: its root, the nav bar and the body, in the shell's one style. The ref reaches the
 * root: the scroller of a page that scrolls whole, its own bar sticky on top.
 */
export const PageFrame = forwardRef<HTMLDivElement, PageFrameProps>(function PageFrame(props, ref) {
  // a component test may render a page without a router; in the app every page has one
  return useInRouterContext() ? <RoutedFrame {...props} rootRef={ref} /> : <Frame {...props} rootRef={ref} />;
});

type FrameProps = PageFrameProps & { rootRef: ForwardedRef<HTMLDivElement> };

function RoutedFrame(props: FrameProps) {
  const navigate = useNavigate();
  return <Frame {...props} onBack={props.onBack === undefined ? () => void navigate(-1) : props.onBack} />;
}

function Frame({
  title,
  onBack,
  noBack,
  backIcon,
  back,
  right,
  className,
  barClassName,
  bar,
  testId,
  tone = "bg",
  scroll,
  bodyClassName,
  children,
  rootRef,
  ...root
}: FrameProps) {
  return (
    <div
      ref={rootRef}
      data-testid={testId}
      {...root}
      className={cls("xh-frame", `xh-frame-${tone}`, className)}
    >
      {bar !== undefined ? (
        bar
      ) : (
        <NavBar
          className={cls("xh-frame-bar", barClassName)}
          back={noBack ? null : back}
          backIcon={backIcon}
          onBack={noBack || onBack === null ? undefined : (onBack ?? (() => window.history.back()))}
          right={right}
        >
          {title}
        </NavBar>
      )}
      {scroll ? <div className={cls("xh-frame-body", bodyClassName)}>{children}</div> : children}
    </div>
  );
}

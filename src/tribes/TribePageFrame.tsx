import { forwardRef, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { PageFrame, type PageFrameProps } from "../ui/PageFrame";
import { TribeBar } from "./TribeBar";

export interface TribePageFrameProps extends Omit<PageFrameProps, "title" | "right" | "bar"> {
  title: ReactNode;
  right?: ReactNode;
  /** the bar see-through, over a tribe's header */
  clear?: boolean;
}

/** A tribe page: it scrolls whole (the ref reaches the scroller), under the tribes' sticky bar whose arrow goes back. */
export const TribePageFrame = forwardRef<HTMLDivElement, TribePageFrameProps>(function TribePageFrame(
  { title, right, clear, ...frame },
  ref,
) {
  const navigate = useNavigate();
  return (
    <PageFrame
      ref={ref}
      className="xh-tribe-page"
      bar={<TribeBar title={title} right={right} clear={clear} onLeft={() => navigate(-1)} />}
      {...frame}
    />
  );
});

import { MoreIcon } from "../../ui/EditorSheet";
import type { PageFrameProps } from "../../ui/PageFrame";

const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The bar of an editor page: on the first step the arrow asks before leaving, after it
 * "上一步" goes back a step; "下一步" while there is a next step, else the "更多" sheet. A tap
 * on the title or the arrow puts the keyboard away.
 */
export function editorBar({
  step,
  title,
  titleClassName,
  classPrefix,
  onLeave,
  onPrevious,
  onNext,
  onMore,
}: {
  step: number;
  title: string;
  titleClassName?: string;
  /** the editor's class names: "xh-qe" or "xh-editor" */
  classPrefix: string;
  onLeave: () => void;
  onPrevious: () => void;
  /** null where there is no next step */
  onNext: (() => void) | null;
  onMore: () => void;
}): Pick<PageFrameProps, "backIcon" | "back" | "onBack" | "right" | "title"> {
  return {
    backIcon: step === 0,
    back:
      step === 0 ? undefined : (
        <button type="button" className={`${classPrefix}-text-button`} onClick={onPrevious}>
          上一步
        </button>
      ),
    onBack:
      step === 0
        ? () => {
            blurFocus();
            onLeave();
          }
        : null,
    right: onNext ? (
      <button type="button" className={`${classPrefix}-text-button`} onClick={onNext}>
        下一步
      </button>
    ) : (
      <span role="button" aria-label="更多" className={`${classPrefix}-blue`} onClick={onMore}>
        <MoreIcon />
      </span>
    ),
    title: (
      <span className={titleClassName} onClick={blurFocus}>
        {title}
      </span>
    ),
  };
}
